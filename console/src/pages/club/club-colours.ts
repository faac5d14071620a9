import { CLUB_COLOURS, MIN_TEXT_CONTRAST, TEXT_ON_COLOUR, contrastRatio, type ColourField } from '@marvessa/records';

export type ColourFields = Record<ColourField, string>;

const USES: Record<ColourField, string> = {
  clubBgColor: 'Behind the white text of the club information and of the lists.',
  clubTitleColor: 'Behind the section titles.',
  clubFontColor: 'The text on the title bars and on the intro screen.',
  clubHdrColor: 'Kept with the club’s theme.',
};

export const COLOUR_FIELDS: { field: ColourField; label: string; use: string }[] = CLUB_COLOURS.map((c) => ({ ...c, use: USES[c.field] }));

/** What each pair of colours draws, by the colour behind the text. */
const DRAWS: Partial<Record<ColourField, string>> = {
  clubTitleColor: 'Titles: font colour on title colour',
  clubBgColor: 'Club information: white text on background colour',
};

export interface ContrastCheck {
  what: string;
  /** Undefined while a colour is not a colour. */
  ratio: number | undefined;
  enough: boolean;
}

/** The pairs of colours the app draws text in, with their contrast ratio against the WCAG figure for text. */
export function contrastChecks(colours: ColourFields): ContrastCheck[] {
  return TEXT_ON_COLOUR.map(({ text, behind }) => {
    const ratio = contrastRatio(text.startsWith('#') ? text : colours[text as ColourField], colours[behind]);
    return { what: DRAWS[behind] ?? behind, ratio, enough: ratio !== undefined && ratio >= MIN_TEXT_CONTRAST };
  });
}

/** 4.5:1, as the ratio is usually written. */
export const ratioText = (ratio: number | undefined) => (ratio === undefined ? '—' : `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`);

