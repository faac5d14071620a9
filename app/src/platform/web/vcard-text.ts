import { ContactCard, nameParts } from '../contacts';
import { FetchedPicture } from '../fetched-picture';

/** Longest line of a vCard in octets, not counting its line break. */
const LINE_OCTETS = 75;

/** The card as a vCard 4.0 file; empty fields are left out, the picture goes in as a data address. */
export function vcardText(card: Omit<ContactCard, 'pictureUrl'>, picture: FetchedPicture | null = null): string {
  const { given, family } = nameParts(card.name);
  const lines = ['BEGIN:VCARD', 'VERSION:4.0', `FN:${escaped(card.name.trim())}`, `N:${[family, given, '', '', ''].map(compoundPart).join(';')}`];
  const add = (value: string, line: (text: string) => string) => {
    if (value.trim() !== '') lines.push(line(value.trim()));
  };
  add(card.organisation, (text) => `ORG:${compoundPart(text)}`);
  add(card.mobile, (text) => `TEL;VALUE=text;TYPE=cell:${escaped(text)}`);
  add(card.phone, (text) => `TEL;VALUE=text;TYPE=voice:${escaped(text)}`);
  add(card.email, (text) => `EMAIL:${escaped(text)}`);
  // One text cannot be told apart into street, town and code: it all goes in the street.
  add(card.address, (text) => `ADR:;;${compoundPart(text)};;;;`);
  if (picture) lines.push(`PHOTO:data:${picture.type};base64,${picture.base64}`);
  lines.push('END:VCARD');
  return lines.map(folded).join('\r\n') + '\r\n';
}

/**
 * A text value with backslashes, commas and line breaks escaped. A semicolon is escaped only in a part of a
 * compound value (name, address, organisation), where it would end the part: readers keep the backslash elsewhere.
 */
function escaped(value: string): string {
  return value.replace(/[\\,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

function compoundPart(value: string): string {
  return escaped(value).replace(/;/g, '\\;');
}

/** The line broken into lines of at most 75 octets, each further one led by a space, never inside a character. */
export function folded(line: string): string {
  let out = '';
  let width = 0;
  for (const character of line) {
    const size = utf8Octets(character.codePointAt(0)!);
    if (width + size > LINE_OCTETS) {
      out += '\r\n ';
      width = 1;
    }
    out += character;
    width += size;
  }
  return out;
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** A file name of the member's name, without the characters a file system may refuse. */
export function vcardFileName(name: string): string {
  const plain = [...name].filter((c) => c >= ' ' && !'\\/:*?"<>|'.includes(c)).join('').trim();
  return `${plain || 'contact'}.vcf`;
}
