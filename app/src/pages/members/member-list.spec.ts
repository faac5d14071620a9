/*
 * Checks the directory's sorting and its text search on small in-memory lists. Members carry only
 * the fields a case needs, and results are compared by order or by identity.
 */
import { bySeqNo, filterMembers } from './member-list';

describe('bySeqNo', () => {
  it('puts rising numbers first, keeps equal numbers in their loaded order and members without one last', () => {
    // The text '0' counts as the number 0 and so comes first, while ' ' counts as no number,
    // although Number(' ') would give 0.
    const loaded = [
      { id: 'none-1' },
      { id: 'two-a', seqNo: 2 },
      { id: 'one', seqNo: 1 },
      { id: 'null', seqNo: null },
      { id: 'two-b', seqNo: 2 },
      { id: 'text', seqNo: '0' },
      { id: 'blank', seqNo: ' ' },
    ];
    expect(bySeqNo(loaded).map((member) => member.id)).toEqual(['text', 'one', 'two-a', 'two-b', 'none-1', 'null', 'blank']);
    // Sorting must leave the loaded array as it was.
    expect(loaded[0].id).toBe('none-1');
  });
});

describe('filterMembers', () => {
  // The cases share these objects, and filterMembers remembers a member's search text per object,
  // so a field changed after the first search would go unnoticed.
  const nadia = { name: 'Nadia Quill', professionName: 'Pharmacist', designationName: 'Treasurer', mobile: '9855500001', email: 'nadia@example.org' };
  const oscar = { name: 'Oscar Brandt', professionName: 'Engineer', designationName: 'Secretary', mobile: '9855500002', email: 'OSCAR@example.org' };
  const blank = { name: null, professionName: null, designationName: null, mobile: null, email: '' };
  const members = [nadia, oscar, blank];

  it.each([
    ['a name in capitals', 'NADIA', [nadia]],
    ['a profession in mixed case', 'pHaRmA', [nadia]],
    ['a designation', 'SECRET', [oscar]],
    ['a mail address in the other case', 'oscar@', [oscar]],
    ['part of a mobile number', '55500', [nadia, oscar]],
    ['a name with a space after it, as a keyboard adds', 'quill ', [nadia]],
    ['a name with spaces before it', '  OSCAR', [oscar]],
    ['a full name, keeping the space within it', ' nadia quill ', [nadia]],
    ['two words that stand apart in the record', 'nadia  quill', []],
    ['a text nobody has', 'zz', []],
  ])('finds the members for %s', (_, text, expected) => {
    expect(filterMembers(members, text)).toEqual(expected);
  });

  it.each(['', '   '])('gives the list itself, in its own order, for the text "%s"', (text) => {
    // toBe asks for the very same array, not an equal copy.
    expect(filterMembers(members, text)).toBe(members);
  });
});
