import { officialLines, zoneOfficialLines } from './official-lines';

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
    expect(officialLines(official)).toEqual([
      { text: 'District Governor', band: true },
      { text: 'Ama Osei', band: false },
      { text: '4 Lantern Row, Eastbay', band: false },
      { text: 'Contact : 0301234567', band: false },
      { text: '(M) : 9876543210', band: false },
      { text: 'Email : ama@example.org', band: false },
    ]);
  });

  it.each([
    ['a phone of 3 characters', { primaryPhone: '123' }, ['(M) : 9876543210', 'Email : ama@example.org']],
    ['a phone of 4 characters', { primaryPhone: '1234' }, ['Contact : 1234', '(M) : 9876543210', 'Email : ama@example.org']],
    ['no phone', { primaryPhone: null }, ['(M) : 9876543210', 'Email : ama@example.org']],
    ['an empty mobile', { mobile: '' }, ['Contact : 0301234567', 'Email : ama@example.org']],
    ['no email', { email: null }, ['Contact : 0301234567', '(M) : 9876543210']],
    ['nothing to contact by', { primaryPhone: '-', mobile: null, email: '' }, []],
  ])('leaves out the empty contact lines: %s', (_, change, contactLines) => {
    const lines = officialLines({ ...official, ...change }).map((line) => line.text);
    expect(lines).toEqual(['District Governor', 'Ama Osei', '4 Lantern Row, Eastbay', ...contactLines]);
  });
});

describe('zoneOfficialLines', () => {
  it.each([
    ['a complete zone official', official, ['4 Lantern Row, Eastbay', 'Contact :0301234567', '(M): 9876543210', 'Email :ama@example.org']],
    [
      'a zone official with empty contacts',
      { ...official, address: '', primaryPhone: '12', mobile: null, email: null },
      ['', 'Contact :12', '(M): ', 'Email :'],
    ],
  ])('always shows the four contact lines: %s', (_, zoneOfficial, contactLines) => {
    expect(zoneOfficialLines(zoneOfficial)).toEqual([
      { text: 'District Governor', band: true },
      { text: 'Ama Osei', band: true },
      ...contactLines.map((text) => ({ text, band: false })),
    ]);
  });
});
