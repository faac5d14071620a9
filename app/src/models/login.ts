export interface Login {
  /** The mobile number. */
  username: string;
  /** The PIN. */
  password: string;
}
