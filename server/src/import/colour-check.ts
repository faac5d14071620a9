import { MIN_TEXT_CONTRAST, TEXT_ON_COLOUR, contrastRatio, parseHexColour, type ColourField } from '@marvessa/records';

/** Where the app shows text on each colour. */
const WHERE: Partial<Record<ColourField, string>> = {
  clubTitleColor: 'the headings',
  clubBgColor: 'the white text on the background colour',
};

/**
 * Where the club's colours would be hard to read in the app: the section headings show the font colour on
 * the title colour, and the bands and the header screens show white on the background colour. A colour left
 * out is not checked; one that is not written #rgb or #rrggbb cannot be, and is named too.
 */
export function contrastProblems(club: Record<string, unknown>, label: string): string[] {
  const problems: string[] = [];
  for (const { text, behind } of TEXT_ON_COLOUR) {
    const where = WHERE[behind];
    const fields = [text, behind].filter((name) => !name.startsWith('#'));
    const [a, b] = [text, behind].map((name) => (name.startsWith('#') ? name : club[name]));
    if (a === undefined || a === null || b === undefined || b === null) continue;
    const ratio = typeof a === 'string' && typeof b === 'string' ? contrastRatio(a, b) : undefined;
    if (ratio === undefined) {
      const unreadable = fields.filter((name) => typeof club[name] !== 'string' || !parseHexColour(club[name] as string));
      problems.push(`${label}: ${unreadable.join(' and ')} must be written #rgb or #rrggbb, so that the contrast of ${where} can be checked`);
    } else if (ratio < MIN_TEXT_CONTRAST) {
      const colours = fields.length === 1 ? `white on ${behind} ${b as string}` : `${text} ${a as string} on ${behind} ${b as string}`;
      problems.push(`${label}: ${colours} gives ${where} a contrast of ${ratio.toFixed(2)}:1, less than ${MIN_TEXT_CONTRAST}:1`);
    }
  }
  return problems;
}
