/**
 * A PIN change or a withdrawal stamps the millisecond after it, by the database's clock, and never
 * the same twice: every token issued before the change is older than the stamp, and tokens issued
 * after it carry at least it. A row trigger that sets the new row costs no second write, so an
 * import of many users pays nothing extra.
 */
export default `
ALTER TABLE "user" ADD COLUMN "tokensValidFrom" bigint NOT NULL DEFAULT 0;

CREATE FUNCTION "user_stampTokens"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.password IS DISTINCT FROM OLD.password OR NEW."statusType" IS DISTINCT FROM OLD."statusType" THEN
    NEW."tokensValidFrom" := GREATEST(floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint, OLD."tokensValidFrom") + 1;
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER "user_tokens_stamp" BEFORE UPDATE OF password, "statusType" ON "user"
  FOR EACH ROW EXECUTE FUNCTION "user_stampTokens"();

CREATE TABLE "numberLimit" (
  kind text COLLATE "C" NOT NULL,
  "mobileNo" text COLLATE "C" NOT NULL,
  count bigint NOT NULL,
  level bigint NOT NULL,
  since bigint NOT NULL,
  until bigint NOT NULL,
  "forgetAt" bigint NOT NULL,
  PRIMARY KEY (kind, "mobileNo")
);
CREATE INDEX "numberLimit_forgetAt" ON "numberLimit" ("forgetAt");
`;
