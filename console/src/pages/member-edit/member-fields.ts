/*
 * Describes the member form as data, in the order of its groups and fields. The edit page hands
 * the groups to its template, and the change history builds its labels from the same list, so a
 * new label here also changes how past changes read.
 */
import type { MemberField } from '@marvessa/records';

export interface MemberFieldSpec {
  /**
   * Also the column name by which the history finds the label; a column not listed there is
   * written out from its own name.
   */
  field: MemberField;
  label: string;
  /**
   * For "date" the history writes the value as a day; other types appear there as plain text.
   */
  type?: 'text' | 'email' | 'tel' | 'date' | 'number';
  hint?: string;
  required?: boolean;
  multiline?: boolean;
}

/** The member form's fields, grouped as a person reads them; every field the phones show. */
export const MEMBER_FIELD_GROUPS: { legend: string; fields: MemberFieldSpec[] }[] = [
  {
    legend: 'In the club',
    fields: [
      { field: 'name', label: 'Name', required: true },
      { field: 'designationName', label: 'Designation', hint: 'For example President, Secretary or Member.' },
      { field: 'professionName', label: 'Profession' },
      { field: 'seqNo', label: 'Order in the directory', type: 'number', hint: 'Lower numbers come first; members without one come last.' },
    ],
  },
  {
    legend: 'Contact',
    fields: [
      { field: 'mobile', label: 'Mobile', type: 'tel', required: true, hint: '10 digits; the member signs in to the app with it.' },
      { field: 'phone', label: 'Phone', type: 'tel' },
      { field: 'email', label: 'Email', type: 'email' },
      { field: 'address', label: 'Address', multiline: true },
    ],
  },
  {
    legend: 'Family and health',
    fields: [
      { field: 'dob', label: 'Date of birth', type: 'date' },
      { field: 'weddingTs', label: 'Wedding day', type: 'date' },
      { field: 'spouse', label: 'Spouse' },
      { field: 'formattedCubs', label: 'Cubs', hint: 'The children’s names, separated by commas.' },
    ],
  },
];
