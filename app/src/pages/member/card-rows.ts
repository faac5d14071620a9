import { DirectoryMember } from '../../shared/directory-member';

/** One labelled row of the member card; a value may take several lines. */
export interface CardRow {
  label: string;
  lines: string[];
}

/** The card's rows in their order, each only when its field has something to show. */
export function cardRows(member: DirectoryMember): CardRow[] {
  const rows: CardRow[] = [];
  const add = (label: string, value: unknown) => {
    if (isShown(value)) rows.push({ label, lines: [String(value)] });
  };
  add('Phone', member.mobile);
  add('', member.phone);
  add('Email', member.email);
  add('Profession', member.professionName);
  add('Address', member.address);
  add('DOB', member.dateOfBirth);
  add('Wedding Day', member.weddingDay);
  add('Spouse', member.spouse);
  if (isShown(member.formattedCubs)) rows.push({ label: 'Cubs', lines: member.cubs ?? [] });
  add('Blood Group', member.bloodGroup);
  return rows;
}

function isShown(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}
