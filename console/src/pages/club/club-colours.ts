import { MIN_TEXT_CONTRAST, contrastRatio, parseHexColour } from '@marvessa/records';

export interface ColourFields {
  clubBgColor: string;
  clubHdrColor: string;
  clubTitleColor: string;
  clubFontColor: string;
}

export const COLOUR_FIELDS: { field: keyof ColourFields; label: string; use: string }[] = [
  { field: 'clubBgColor', label: 'Background colour', use: 'Behind the white text of the club information and of the lists.' },
  { field: 'clubTitleColor', label: 'Title colour', use: 'Behind the section titles.' },
  { field: 'clubFontColor', label: 'Font colour', use: 'The text on the title bars and on the intro screen.' },
  { field: 'clubHdrColor', label: 'Header colour', use: 'Kept with the club’s theme.' },
];

export interface ContrastCheck {
  what: string;
  /** Undefined while a colour is not a colour. */
  ratio: number | undefined;
  enough: boolean;
}

const WHITE = '#ffffff';

/** The pairs of colours the app draws text in, with their contrast ratio against the WCAG figure for text. */
export function contrastChecks(colours: ColourFields): ContrastCheck[] {
  const check = (what: string, text: string, background: string): ContrastCheck => {
    const ratio = contrastRatio(text, background);
    return { what, ratio, enough: ratio !== undefined && ratio >= MIN_TEXT_CONTRAST };
  };
  return [
    check('Titles: font colour on title colour', colours.clubFontColor, colours.clubTitleColor),
    check('Club information: white text on background colour', WHITE, colours.clubBgColor),
  ];
}

/** 4.5:1, as the ratio is usually written. */
export const ratioText = (ratio: number | undefined) => (ratio === undefined ? '—' : `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`);

export { MIN_TEXT_CONTRAST, parseHexColour };
