/**
 * A change stamps the millisecond after it, and never the same twice: every token issued
 * before the change is older than the stamp, and tokens issued after it carry at least it.
 */
const stampTokens = (column: string) => `
CREATE TRIGGER user_${column}_stamp AFTER UPDATE OF ${column} ON user
WHEN NEW.${column} IS NOT OLD.${column}
BEGIN
  UPDATE user SET tokensValidFrom = MAX(CAST(unixepoch('subsec') * 1000 AS INTEGER), OLD.tokensValidFrom) + 1 WHERE id = NEW.id;
END;`;

export default `
ALTER TABLE user ADD COLUMN tokensValidFrom INTEGER NOT NULL DEFAULT 0;
${stampTokens('password')}
${stampTokens('statusType')}

CREATE TABLE numberLimit (
  kind TEXT NOT NULL,
  mobileNo TEXT NOT NULL,
  count INTEGER NOT NULL,
  level INTEGER NOT NULL,
  since INTEGER NOT NULL,
  until INTEGER NOT NULL,
  forgetAt INTEGER NOT NULL,
  PRIMARY KEY (kind, mobileNo)
) WITHOUT ROWID;
CREATE INDEX numberLimit_forgetAt ON numberLimit (forgetAt);
`;
