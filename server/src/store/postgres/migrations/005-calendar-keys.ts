/** The salt of each member's calendar feed key; the key itself is never stored. */
export default `
ALTER TABLE "user" ADD COLUMN "calendarKeySalt" text COLLATE "C";
`;
