import { ACTIVE } from '@marvessa/records';
import { AdminMember, MemberForm } from '../../models/admin-member';

/** A member who looks like the one being added: the same name, and the same mobile or mail. */
export interface SameMember {
  member: AdminMember;
  text: string;
}

const nameKey = (name: string | null) => (name ?? '').normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();
const mobileKey = (mobile: string | null) => (mobile ?? '').replace(/\D/g, '');
const mailKey = (mail: string | null) => (mail ?? '').trim().toLowerCase();

/** The club's members whom the new member's form repeats, each with the warning that says how. */
export function sameMembers(form: MemberForm, members: AdminMember[]): SameMember[] {
  const name = nameKey(form.name);
  if (!name) return [];
  const mobile = mobileKey(form.mobile);
  const mail = mailKey(form.email);
  return members.flatMap((member) => {
    if (nameKey(member.name) !== name) return [];
    const same = [
      mobile && mobileKey(member.mobile) === mobile ? 'mobile number' : '',
      mail && mailKey(member.email) === mail ? 'mail address' : '',
    ].filter(Boolean);
    if (same.length === 0) return [];
    const who = member.statusType === ACTIVE ? member.name : `${member.name} (withdrawn)`;
    return [{ member, text: `${who} already has this name and ${same.join(' and ')}.` }];
  });
}
