/*
 * Checks how an official's record turns into display lines, contact links and a block label.
 * District and region officials drop empty contact lines, whereas zone officials keep a fixed set
 * of lines, and the cases pin down that difference. Most cases start from one complete record and
 * change only the fields under test.
 */
import { OfficialLine, officialLabel, officialLines, zoneOfficialLines } from './official-lines';

/**
 * Joins lead and value without adding a space, so any gap must come from the lead itself.
 */
const text = (line: OfficialLine) => line.lead + line.value;

const official = {
  formattedOfficialType: 'District Governor',
  name: 'Ama Osei',
  address: '4 Lantern Row, Eastbay',
  primaryPhone: '0301234567',
  mobile: '9876543210',
  email: 'ama@example.org',
};

describe('officialLines', () => {
  it('shows every line of a complete district or region official, the type on a band', () => {
    // Compares whole objects, so band and href are pinned as well as the text; only the type sits
    // on a band.
    expect(officialLines(official)).toEqual([
      { lead: '', value: 'District Governor', band: true, href: null },
      { lead: '', value: 'Ama Osei', band: false, href: null },
      { lead: '', value: '4 Lantern Row, Eastbay', band: false, href: null },
      { lead: 'Contact : ', value: '0301234567', band: false, href: 'tel:0301234567' },
      { lead: '(M) : ', value: '9876543210', band: false, href: 'tel:9876543210' },
      { lead: 'Email : ', value: 'ama@example.org', band: false, href: 'mailto:ama@example.org' },
    ]);
  });

  // The phone must be longer than three characters: '123' and '-' are dropped, '1234' stays.
  // Mobile and email only need to be non-empty.
  it.each([
    ['a phone of 3 characters', { primaryPhone: '123' }, ['(M) : 9876543210', 'Email : ama@example.org']],
    ['a phone of 4 characters', { primaryPhone: '1234' }, ['Contact : 1234', '(M) : 9876543210', 'Email : ama@example.org']],
    ['no phone', { primaryPhone: null }, ['(M) : 9876543210', 'Email : ama@example.org']],
    ['an empty mobile', { mobile: '' }, ['Contact : 0301234567', 'Email : ama@example.org']],
    ['no email', { email: null }, ['Contact : 0301234567', '(M) : 9876543210']],
    ['nothing to contact by', { primaryPhone: '-', mobile: null, email: '' }, []],
  ])('leaves out the empty contact lines: %s', (_, change, contactLines) => {
    // The change is spread last so that it overrides the complete record.
    const lines = officialLines({ ...official, ...change }).map(text);
    expect(lines).toEqual(['District Governor', 'Ama Osei', '4 Lantern Row, Eastbay', ...contactLines]);
  });
});

describe('zoneOfficialLines', () => {
  // The leads differ from those of the other officials, "Contact :" against "Contact : ", so their
  // spacing is part of the expectation. A phone of '12' is still shown here, as no minimum length
  // applies.
  it.each([
    ['a complete zone official', official, ['4 Lantern Row, Eastbay', 'Contact :0301234567', '(M): 9876543210', 'Email :ama@example.org']],
    [
      'a zone official with empty contacts',
      { ...official, address: '', primaryPhone: '12', mobile: null, email: null },
      ['', 'Contact :12', '(M): ', 'Email :'],
    ],
  ])('always shows the four contact lines: %s', (_, zoneOfficial, contactLines) => {
    const lines = zoneOfficialLines(zoneOfficial);
    // Unlike district and region officials, the name shares the band with the type.
    expect(lines.slice(0, 2)).toEqual([
      { lead: '', value: 'District Governor', band: true, href: null },
      { lead: '', value: 'Ama Osei', band: true, href: null },
    ]);
    // The first of the four is the address, which has no lead and stays as an empty string when
    // missing.
    expect(lines.slice(2).map(text)).toEqual(contactLines);
    expect(lines.slice(2).every((line) => !line.band)).toBe(true);
  });
});

describe('contact lines lead on', () => {
  it('links each phone to the dialler and the address to the mail composer, and an empty one nowhere', () => {
    // Only contact lines have a lead, so this filter drops the type, name and address.
    const links = (lines: OfficialLine[]) => lines.filter((line) => line.lead).map((line) => line.href);
    expect(links(officialLines(official))).toEqual(['tel:0301234567', 'tel:9876543210', 'mailto:ama@example.org']);
    // The short phone '12' is shown as text but gets no link, just like the missing mobile and
    // email.
    expect(links(zoneOfficialLines({ ...official, primaryPhone: '12', mobile: null, email: null }))).toEqual([null, null, null]);
  });
});

describe('officialLabel', () => {
  // A name of one space counts as blank, so the last case falls back to the given label instead of
  // showing an empty one.
  it.each([
    ['type and name', official, 'District Governor, Ama Osei'],
    ['a name only', { name: 'Ama Osei', formattedOfficialType: null }, 'Ama Osei'],
    ['nothing to tell it by', { name: ' ', formattedOfficialType: '' }, 'District official'],
  ])('names a block by its %s', (_, shown, label) => {
    expect(officialLabel(shown, 'District official')).toBe(label);
  });
});
