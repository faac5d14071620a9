import { parseHexColour } from './contrast.js';

export type ColourField = 'clubBgColor' | 'clubHdrColor' | 'clubTitleColor' | 'clubFontColor';

/** The club's colours, in the order the console shows them, with the names both the console and the server use. */
export const CLUB_COLOURS: readonly { field: ColourField; label: string }[] = [
  { field: 'clubBgColor', label: 'Background colour' },
  { field: 'clubTitleColor', label: 'Title colour' },
  { field: 'clubFontColor', label: 'Font colour' },
  { field: 'clubHdrColor', label: 'Header colour' },
];

export const WHITE = '#ffffff';

/** The colours the app draws text in: the text's colour (a field, or white) on the field behind it. */
export const TEXT_ON_COLOUR: readonly { text: ColourField | typeof WHITE; behind: ColourField }[] = [
  { text: 'clubFontColor', behind: 'clubTitleColor' },
  { text: WHITE, behind: 'clubBgColor' },
];

/** #rgb or #rrggbb written as #rrggbb in small letters, the form the app's styles take; undefined for anything else. */
export function normalColour(text: string): string | undefined {
  const rgb = parseHexColour(text);
  return rgb && `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
