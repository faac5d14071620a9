/**
 * Which stored files are about to be named by a record, and which a sweep is removing, shared by
 * every server on the database, so that a sweep on one never removes a file that a request on
 * another is about to name. Times in milliseconds since the epoch.
 */
export interface PendingFileStore {
  /**
   * Holds the name for an upload until `until`, or until released; false, holding nothing, while a
   * sweep is removing a file of that name (an import may bring back a file just found unused).
   */
  hold(name: string, now: number, until: number): Promise<boolean>;
  /** Ends the uploads' holds, once their records are written or given up. */
  release(names: readonly string[]): Promise<void>;
  /** The names held by uploads or by a removal, as of `now`. */
  held(now: number): Promise<Set<string>>;
  /** Takes the name for its removal until `until`; false while an upload or another removal holds it. */
  claimRemoval(name: string, now: number, until: number): Promise<boolean>;
  /** Ends the removal's claim on the name. */
  endRemoval(name: string): Promise<void>;
  /**
   * Runs `sweep` unless a sweep runs on some server now, in which case it answers false at once.
   * `leaseMs` bounds how long a server that stopped midway keeps others from sweeping.
   */
  sweepAlone(now: number, leaseMs: number, sweep: () => Promise<void>): Promise<boolean>;
}
