/** The token kinds a member's device uploads: 1 Android and 2 iOS through FCM, 3 a browser's Web Push subscription. */
export type DeviceType = 1 | 2 | 3;

/** A queued message taken by a sender, with the recipient's token as it is now. */
export interface PushDelivery {
  id: number;
  userId: number;
  /** Null when the member has dropped their token since the message was queued. */
  token: string | null;
  deviceType: number | null;
  payload: string;
  attempts: number;
}

/**
 * The push messages waiting to be sent. A message is queued inside the transaction of the write
 * that causes it; senders take rows by lease, so that several server instances never send one
 * row twice (the one writer on SQLite; `FOR UPDATE SKIP LOCKED` on an engine with row locks).
 */
export interface PushOutboxStore {
  /**
   * Queues the payload for every active member of the club with a token of the given kinds,
   * except the sender; answers how many messages were queued.
   */
  queuePush(clubId: number, senderUserId: number, deviceTypes: readonly DeviceType[], payload: string, now: number): Promise<number>;
  /** Takes up to `limit` messages due by `now`, keeping them from other takers for `leaseMs`. */
  claimPush(now: number, limit: number, leaseMs: number): Promise<PushDelivery[]>;
  /** The message is done with: sent, refused or given up. */
  finishPush(id: number): Promise<void>;
  /** Counts a failed attempt and offers the message again at `dueAt`. */
  retryPush(id: number, dueAt: number): Promise<void>;
  /** Forgets a token the push service calls gone, unless the member has uploaded another meanwhile. */
  clearPushToken(userId: number, token: string): Promise<void>;
  /** How many messages wait, taken or not. */
  pendingPush(): Promise<number>;
}
