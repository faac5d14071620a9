import postgres, { type Sql } from 'postgres';

/** PostgreSQL's int8, the type of every id and whole number in the schema. */
const INT8 = 20;

/**
 * Whole numbers are read as numbers, as SQLite gives them. An id past 2^53 would lose digits, so it
 * is refused rather than read wrong.
 */
const wholeNumbers = {
  to: INT8,
  from: [INT8],
  serialize: (value: number) => String(value),
  parse: (text: string) => {
    const value = Number(text);
    if (!Number.isSafeInteger(value)) throw new RangeError(`The whole number ${text} is too large to read exactly.`);
    return value;
  },
};

export type PostgresOptions = Pick<postgres.Options<Record<string, never>>, 'max' | 'idle_timeout'>;

/** A pool of connections to the database at `url`, reading whole numbers as numbers. */
export function connectPostgres(url: string, options: PostgresOptions = {}): Sql {
  return postgres(url, {
    ...options,
    types: { wholeNumbers },
    // Notices (an IF NOT EXISTS that found the object) are no news.
    onnotice: () => undefined,
    connection: { application_name: 'club-server' },
  });
}
