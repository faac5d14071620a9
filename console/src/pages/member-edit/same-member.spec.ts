/*
 * Checks when sameMembers() reports a member as repeated and how the warning reads. Each case
 * gives a filled form and the full texts expected, in the order of the member list; an empty list
 * means no warning.
 */
import { WITHDRAWN } from '@marvessa/records';
import { AdminMember, memberForm } from '../../models/admin-member';
import { sameMembers } from './same-member';

/**
 * The double space in the second name is deliberate: it compares equal to "Ira Menon", yet the
 * warning prints the name as stored. Members 143 and 150 share a name, so one form can match the
 * first by mobile and the second by mail.
 */
const members = [
  { id: 101, statusType: 1, name: 'Asha Verghese', mobile: '9855500001', email: 'asha@example.org' },
  { id: 143, statusType: WITHDRAWN, name: 'Ira  Menon', mobile: '9855500077', email: null },
  { id: 150, statusType: 1, name: 'Ira Menon', mobile: null, email: 'IRA@example.org' },
] as AdminMember[];

/**
 * Starts from the blank form, so just the three compared fields vary.
 */
const form = (name: string, mobile: string, email: string) => ({ ...memberForm(), name, mobile, email });

describe('a new member who repeats one of the club', () => {
  it.each([
    ['the same name and mobile, written apart and in other case', form(' asha verghese', '98555 00001', ''), ['Asha Verghese already has this name and mobile number.']],
    ['the same name and mail', form('Asha Verghese', '9855500099', 'Asha@Example.org '), ['Asha Verghese already has this name and mail address.']],
    ['both, with a withdrawn member', form('Ira Menon', '9855500077', 'ira@example.org'), ['Ira  Menon (withdrawn) already has this name and mobile number.', 'Ira Menon already has this name and mail address.']],
    ['the same name only', form('Asha Verghese', '9855500099', 'other@example.org'), []],
    ['the same mobile and mail under another name', form('Asha V.', '9855500001', 'asha@example.org'), []],
    ['an empty mobile and mail against a member without them', form('Ira Menon', '', ''), []],
    ['no name', form('', '9855500001', ''), []],
  ])('%s', (_, filled, warnings) => {
    expect(sameMembers(filled, members).map((same) => same.text)).toEqual(warnings);
  });
});
