import { MEMBER_FIELDS, type AnsweredRecord, type MemberField, type Role } from '@marvessa/records';

/** A member as the console's routes answer it, with their sign-in. */
export type AdminMember = Pick<AnsweredRecord<'member'>, 'id' | 'statusType' | 'memberImage' | 'dateOfBirth' | MemberField> & {
  access: MemberAccess | null;
};

export interface MemberAccess {
  userId: number;
  roleType: Role;
  active: boolean;
}

/** The fields of the member form, as texts; the keys are the server's. */
export type MemberForm = Record<MemberField, string>;

export function memberForm(member?: AdminMember): MemberForm {
  const text = (field: MemberField) => {
    const value = member?.[field];
    if (value === null || value === undefined) return '';
    return field === 'dob' || field === 'weddingTs' ? String(value).slice(0, 10) : String(value);
  };
  return Object.fromEntries(MEMBER_FIELDS.map((field) => [field, text(field)])) as MemberForm;
}
