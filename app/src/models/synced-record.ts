/** A NUMERIC column keeps what the snapshot delivered: a number or a date text. */
export type NumericValue = number | string;

/** The columns every local table shares; the JSON keys of the server's records. */
export interface SyncedRecord {
  id: number;
  creationTs: NumericValue;
  creationUserId: string;
  lastChangeTs: NumericValue | null;
  lastChangeUserId: string | null;
  /** 1 marks a record the screens show. */
  statusType: number;
  isOffline: number;
}
