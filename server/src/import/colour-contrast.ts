/** The contrast WCAG 2 asks of normal text (level AA). */
export const MIN_CONTRAST = 4.5;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** WCAG 2's relative luminance of a colour written #rgb or #rrggbb. */
function luminance(colour: string): number {
  let hex = colour.slice(1);
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours written #rgb or #rrggbb, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Where the club's colours would be hard to read in the app: the section headings show the font colour on
 * the title colour, and the bands and the header screens show white on the background colour. A colour left
 * out is not checked; one that is not written #rgb or #rrggbb cannot be, and is named too.
 */
export function contrastProblems(club: Record<string, unknown>, label: string): string[] {
  // Each pair: the text's colour field (or white), what it is drawn on, and where the app shows it.
  const pairs: [string, string, string][] = [
    ['clubFontColor', 'clubTitleColor', 'the headings'],
    ['#ffffff', 'clubBgColor', 'the white text on the background colour'],
  ];
  const problems: string[] = [];
  for (const [text, behind, where] of pairs) {
    const fields = [text, behind].filter((name) => !name.startsWith('#'));
    const [a, b] = [text, behind].map((name) => (name.startsWith('#') ? name : club[name]));
    if (a === undefined || a === null || b === undefined || b === null) continue;
    const unreadable = fields.filter((name) => typeof club[name] !== 'string' || !HEX.test(club[name] as string));
    if (unreadable.length > 0) {
      problems.push(`${label}: ${unreadable.join(' and ')} must be written #rgb or #rrggbb, so that the contrast of ${where} can be checked`);
      continue;
    }
    const ratio = contrastRatio(a as string, b as string);
    if (ratio < MIN_CONTRAST) {
      const colours = fields.length === 1 ? `white on ${behind} ${b as string}` : `${text} ${a as string} on ${behind} ${b as string}`;
      problems.push(`${label}: ${colours} gives ${where} a contrast of ${ratio.toFixed(2)}:1, less than ${MIN_CONTRAST}:1`);
    }
  }
  return problems;
}
