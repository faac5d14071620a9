/*
 * Checks the rows cardRows builds from a member record: which fields get one, in what order and
 * with what link. Records are plain objects passed straight in, and whole arrays are compared, so
 * a missing, extra or misplaced row fails.
 */
import { cubsOf } from '../../shared/directory-member';
import { cardRows } from './card-rows';

describe('cardRows', () => {
  it('lists every field that has a value, in the card\'s order, the second number without a label', () => {
    const member = {
      mobile: '9855500002',
      phone: '0441-555002',
      email: 'oscar@example.org',
      professionName: 'Engineer',
      address: '2 Mill Lane',
      dateOfBirth: '03-02-1975',
      weddingDay: '21-06-2001',
      spouse: 'Ines',
      formattedCubs: ' Ada ,  Ben ,',
      cubs: cubsOf(' Ada ,  Ben ,'),
      bloodGroup: 'B+',
    };
    // The hyphen stays in the shown number but not in its link: 0441-555002 leads to
    // tel:0441555002. The comma ending the cubs text leaves an empty third line.
    expect(cardRows(member)).toEqual([
      { label: 'Phone', lines: ['9855500002'], href: 'tel:9855500002' },
      { label: '', lines: ['0441-555002'], href: 'tel:0441555002' },
      { label: 'Email', lines: ['oscar@example.org'], href: 'mailto:oscar@example.org' },
      { label: 'Profession', lines: ['Engineer'] },
      { label: 'Address', lines: ['2 Mill Lane'] },
      { label: 'DOB', lines: ['03-02-1975'] },
      { label: 'Wedding Day', lines: ['21-06-2001'] },
      { label: 'Spouse', lines: ['Ines'] },
      { label: 'Cubs', lines: ['Ada', 'Ben', ''] },
      { label: 'Blood Group', lines: ['B+'] },
    ]);
  });

  it.each([
    ['no fields at all', {}],
    ['nulls and empty texts', { mobile: null, phone: '', email: '', formattedCubs: null, cubs: [], bloodGroup: null }],
  ])('shows no row for %s', (_, member) => {
    expect(cardRows(member)).toEqual([]);
  });

  it('shows a number or an address that cannot be dialled or written to as plain text', () => {
    // toEqual tells a null href from an absent one, which is what rows without any link have.
    expect(cardRows({ mobile: '12', email: 'not an address' })).toEqual([
      { label: 'Phone', lines: ['12'], href: null },
      { label: 'Email', lines: ['not an address'], href: null },
    ]);
  });

  it('keeps the "Cubs" row of a record whose cubs were never read, with no lines', () => {
    // formattedCubs alone decides whether the row exists; its lines come from cubs, which falls
    // back to an empty list.
    expect(cardRows({ formattedCubs: 'Ada' })).toEqual([{ label: 'Cubs', lines: [] }]);
  });
});
