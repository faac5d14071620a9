/*
 * Checks how a member record becomes an address book entry, and which outcomes of adding it call
 * for a notice. Both functions are called directly with plain values.
 */
import { contactCardOf, contactNotice } from './contact-card';

describe('contactCardOf', () => {
  it('takes the fields the address book keeps, a copy of a stored picture and the club', () => {
    const member = {
      name: ' Oscar Ruiz ',
      mobile: '9855500002',
      phone: '0441-555002',
      email: 'oscar@example.org',
      address: '2 Mill Lane',
      professionName: 'Engineer',
      memberImage: 'https://club.test/files/0123456789abcdef0123456789abcdef.jpg',
    };
    // The spaces around the name are trimmed, and the picture is asked for 320 wide at a density
    // of 1, hence w=320.
    expect(contactCardOf(member, 'Tavrens Club of Pune')).toEqual({
      name: 'Oscar Ruiz',
      mobile: '9855500002',
      phone: '0441-555002',
      email: 'oscar@example.org',
      address: '2 Mill Lane',
      organisation: 'Tavrens Club of Pune',
      pictureUrl: 'https://club.test/files/0123456789abcdef0123456789abcdef.jpg?w=320',
    });
  });

  it('gives empty texts and no picture for absent fields', () => {
    // Absent, null and empty fields all end as empty text, but an empty picture must become null.
    expect(contactCardOf({ name: 'Ines', mobile: null, memberImage: '' } as never, '')).toEqual({
      name: 'Ines',
      mobile: '',
      phone: '',
      email: '',
      address: '',
      organisation: '',
      pictureUrl: null,
    });
  });
});

describe('contactNotice', () => {
  // Null means that no toast is shown.
  it.each([
    ['added', 'Added to contacts'],
    ['saved', 'The contact card is in your downloads'],
    ['shared', null],
    ['cancelled', null],
  ] as const)('after %s says %j', (result, notice) => {
    expect(contactNotice(result)).toBe(notice);
  });
});
