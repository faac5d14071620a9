import { ACTIVE, WITHDRAWN } from '@marvessa/records';
import type { FieldProblem } from '../http-error.js';
import type { AdminRecord, RecordFields, StoreParts } from '../store/club-store.js';
import type { ChangeWriter } from './change-writer.js';
import { NameIds, checkMember, type CheckedMember, type MemberInput } from './member-rules.js';


/** Why an administrator cannot `what` (withdraw, end the sign-in of…) themselves. */
export const refusedForSelf = (what: string) => `You cannot ${what} yourself; ask another administrator.`;

/** The club's members and their sign-ins as they are now: what a change of one member is checked against. */
export class MemberBook {
  readonly members = new Map<number, AdminRecord<'member'>>();
  /** The club's users by the member they sign in as. */
  readonly users = new Map<number, AdminRecord<'user'>>();
  private readonly designations: NameIds;
  private readonly professions: NameIds;

  static async read(store: StoreParts, clubId: number): Promise<MemberBook> {
    const [members, users] = await Promise.all([store.club.listAdminRecords('member', clubId), store.club.listAdminRecords('user', clubId)]);
    return new MemberBook(store, members, users);
  }

  private constructor(
    private readonly store: StoreParts,
    members: AdminRecord<'member'>[],
    users: AdminRecord<'user'>[],
  ) {
    for (const member of members) this.members.set(member.id, member);
    for (const user of users) this.users.set(user.memberId, user);
    this.designations = new NameIds(members, 'designationName', 'designationId');
    this.professions = new NameIds(members, 'professionName', 'professionId');
  }

  check(input: MemberInput, before: AdminRecord<'member'> | undefined): CheckedMember {
    return checkMember(input, before, this.designations, this.professions);
  }

  /** Why `mobile` cannot be the number of `memberId` (undefined for a new member), if it cannot. */
  async mobileProblem(memberId: number | undefined, mobile: string): Promise<FieldProblem | undefined> {
    for (const member of this.members.values()) {
      if (member.id !== memberId && member.mobile === mobile) {
        return { field: 'mobile', message: `Mobile ${mobile} already belongs to ${member.name ?? 'another member'} (id ${member.id}).` };
      }
    }
    return this.signInProblem(memberId, mobile);
  }

  /** A member who signs in must keep a number that no other user signs in with, in any club. */
  async signInProblem(memberId: number | undefined, mobile: string): Promise<FieldProblem | undefined> {
    return memberId !== undefined && this.users.has(memberId) ? this.takenForSignIn(memberId, mobile) : undefined;
  }

  /** Why the member cannot sign in with `mobile`, if another user, in any club, already does. */
  async takenForSignIn(memberId: number, mobile: string): Promise<FieldProblem | undefined> {
    const own = this.users.get(memberId);
    // A number kept is theirs already; looking it up would only hold it (an import of the whole club, every one).
    if (own?.mobileNo === mobile) return undefined;
    const userId = await this.store.members.findUserIdByMobile(mobile);
    if (userId === undefined || userId === own?.id) return undefined;
    return { field: 'mobile', message: `Mobile ${mobile} is already used to sign in by another member.` };
  }
}

/** Adds or changes a member; a member who signs in keeps signing in with their new number. */
export async function saveMember(
  writer: ChangeWriter,
  book: MemberBook,
  before: AdminRecord<'member'> | undefined,
  columns: RecordFields,
): Promise<AdminRecord<'member'>> {
  if (!before) return writer.add('member', columns);
  const after = writer.change('member', before, columns);
  const user = book.users.get(after.id);
  if (user && typeof columns.mobile === 'string' && columns.mobile !== user.mobileNo) {
    writer.change('user', user, { mobileNo: columns.mobile });
  }
  return after;
}

/** Withdraws or restores a member; withdrawal also ends their sign-in, which a restore does not bring back. */
export function setMemberStatus(writer: ChangeWriter, book: MemberBook, member: AdminRecord<'member'>, statusType: number): AdminRecord<'member'> {
  const after = writer.change('member', member, { statusType }, statusType === WITHDRAWN ? 'withdraw' : 'restore');
  const user = book.users.get(member.id);
  if (statusType === WITHDRAWN && user?.statusType === ACTIVE) writer.change('user', user, { statusType: WITHDRAWN }, 'withdraw');
  return after;
}
