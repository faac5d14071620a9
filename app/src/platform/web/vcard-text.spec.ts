/*
 * Checks the vCard writer by reading its output back with ical.js, so escaping and folding are
 * judged by a parser that shares no code with the writer. The remaining tests look at the raw
 * text: line ends, line widths in octets, the places where lines break, and file names.
 */
import ICAL from 'ical.js';
import { folded, vcardFileName, vcardText } from './vcard-text';

const CARD = {
  name: 'Zoë-Ångström d’Arc, Jr.; née Müller',
  mobile: '98765 43210',
  phone: '022-2345\\678',
  email: 'zoe@club.test',
  address: '12, Harbour Road;\nFlat 3\r\nPune',
  organisation: 'Tavrens Club of Pune; East',
};

/** The card as an independent reader sees it: each property's values and parameters. */
function parsed(text: string) {
  // The parser joins folded lines and removes the escaping, so values compare directly with the
  // card's fields.
  const card = new ICAL.Component(ICAL.parse(text));
  const property = (name: string) => card.getAllProperties(name).map((p) => ({ values: p.getValues(), type: p.getParameter('type') }));
  return { name: card.name, property };
}

/**
 * String length counts UTF-16 units, while the line limit counts UTF-8 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('vcardText', () => {
  it('writes every field so that a reader gets back the same texts', () => {
    const card = parsed(vcardText(CARD));
    expect(card.name).toBe('vcard');
    expect(card.property('version')[0].values).toEqual(['4.0']);
    expect(card.property('fn')[0].values).toEqual([CARD.name]);
    // The semicolon belongs to the given name; left unescaped, it would end that part and shift
    // the ones after it.
    expect(card.property('n')[0].values).toEqual([['Müller', 'Zoë-Ångström d’Arc, Jr.; née', '', '', '']]);
    expect(card.property('org')[0].values).toEqual([CARD.organisation]);
    expect(card.property('tel')).toEqual([
      { values: ['98765 43210'], type: 'cell' },
      { values: ['022-2345\\678'], type: 'voice' },
    ]);
    expect(card.property('email')[0].values).toEqual(['zoe@club.test']);
    // The address fills the third of seven parts, the street. Its CRLF comes back as a plain line
    // feed, because each kind of line break is written as the same escape.
    expect(card.property('adr')[0].values).toEqual([['', '', '12, Harbour Road;\nFlat 3\nPune', '', '', '', '']]);
    expect(card.property('photo')).toEqual([]);
  });

  it('leaves out empty fields and carries the picture as a data address', () => {
    // The email is a single space: values are trimmed before the check for emptiness, so it is
    // dropped like the empty ones.
    const text = vcardText({ ...CARD, phone: '', email: ' ', address: '' }, { type: 'image/png', base64: 'iVBORw0KGgo='.repeat(40) });
    const card = parsed(text);
    expect(card.property('tel')).toHaveLength(1);
    expect([card.property('email'), card.property('adr')]).toEqual([[], []]);
    expect(card.property('photo')[0].values).toEqual([`data:image/png;base64,${'iVBORw0KGgo='.repeat(40)}`]);
  });

  it('ends every line with CRLF and keeps each within 75 octets', () => {
    const text = vcardText({ ...CARD, address: 'ॐ नमः शिवाय '.repeat(20) }, { type: 'image/jpeg', base64: 'A'.repeat(500) });
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    // Without its final CRLF the text splits into real lines only, with no empty one at the end.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !line.includes('\n') && octets(line) <= 75)).toBe(true);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(10);
  });
});

describe('folded', () => {
  // For example, 100 two-octet letters put 37 on the first line (74 octets), 37 behind the space
  // on the second (75) and 26 on the third.
  it.each([
    ['a short line', 'A'.repeat(75), 1],
    ['one octet too many', 'A'.repeat(76), 2],
    ['two-octet letters', 'é'.repeat(100), 3],
    ['three-octet letters', 'ह'.repeat(60), 3],
    ['four-octet characters', '😀'.repeat(40), 3],
    ['a mix that straddles the edge', 'A'.repeat(74) + 'éé' + '😀', 2],
  ])('breaks %s at whole characters', (_, line, count) => {
    const parts = folded(line).split('\r\n');
    expect(parts).toHaveLength(count);
    expect(parts.every((part) => octets(part) <= 75)).toBe(true);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Unfolding gives back the line, so no character was cut.
    expect(parts[0] + parts.slice(1).map((part) => part.slice(1)).join('')).toBe(line);
    expect(parts.some((part) => part.includes('\uFFFD'))).toBe(false);
  });

  it('fills each line as far as a whole character fits', () => {
    // The two-octet letter would make 76 octets, so the first line stops at 74 and the letter
    // opens the next.
    const [first, second] = folded('A'.repeat(74) + 'é' + 'B').split('\r\n');
    expect([octets(first), second]).toEqual([74, ' éB']);
  });
});

describe('vcardFileName', () => {
  it.each([
    ['Zoë d’Arc', 'Zoë d’Arc.vcf'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij.vcf'],
    ['  ', 'contact.vcf'],
  ])('names the file of %j', (name, expected) => {
    expect(vcardFileName(name)).toBe(expected);
  });
});
