/** A member as the console's routes answer it, with their sign-in. */
export interface AdminMember {
  id: number;
  statusType: number;
  seqNo: number | null;
  name: string | null;
  designationName: string | null;
  professionName: string | null;
  mobile: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  dob: string | null;
  weddingTs: string | null;
  spouse: string | null;
  formattedCubs: string | null;
  bloodGroup: string | null;
  memberImage: string | null;
  dateOfBirth: string | null;
  access: MemberAccess | null;
}

export interface MemberAccess {
  userId: number;
  roleType: 'Admin' | 'Member';
  active: boolean;
}

export const ACTIVE = 1;
export const WITHDRAWN = 2;

/** The fields of the member form, as texts; the keys are the server's. */
export const MEMBER_FORM_FIELDS = [
  'name', 'designationName', 'professionName', 'mobile', 'phone', 'email', 'address',
  'dob', 'weddingTs', 'spouse', 'formattedCubs', 'bloodGroup', 'seqNo',
] as const;

export type MemberFormField = (typeof MEMBER_FORM_FIELDS)[number];
export type MemberForm = Record<MemberFormField, string>;

export function memberForm(member?: AdminMember): MemberForm {
  const text = (field: MemberFormField) => {
    const value = member?.[field];
    if (value === null || value === undefined) return '';
    return field === 'dob' || field === 'weddingTs' ? String(value).slice(0, 10) : String(value);
  };
  return Object.fromEntries(MEMBER_FORM_FIELDS.map((field) => [field, text(field)])) as MemberForm;
}
