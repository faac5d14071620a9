/** A row as the driver reads it, before it is known which table it came from. */
export type DbValue = string | number | null;
export type DbRecord = Record<string, DbValue>;
