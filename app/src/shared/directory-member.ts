import { Member } from '../models/member';

/** A member as the directory lists it: whatever fields the record has, and the cubs read from the local row. */
export type DirectoryMember = Partial<Member> & { cubs?: string[] };

/** Every comma starts a new entry, each trimmed; empty entries stay, so "A, B," gives three. */
export function cubsOf(formattedCubs: unknown): string[] {
  if (typeof formattedCubs !== 'string' || formattedCubs === '') return [];
  return formattedCubs.split(',').map((entry) => entry.trim());
}
