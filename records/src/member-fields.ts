/** The fields of a member that the console's form and its spreadsheet write; the server checks each. */
export const MEMBER_FIELDS = [
  'name',
  'designationName',
  'professionName',
  'mobile',
  'phone',
  'email',
  'address',
  'dob',
  'weddingTs',
  'spouse',
  'formattedCubs',
  'bloodGroup',
  'seqNo',
] as const;

export type MemberField = (typeof MEMBER_FIELDS)[number];

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/** A mobile number as members sign in with it, spaces and dashes left out. */
export const MOBILE_NUMBER = /^\d{10}$/;
