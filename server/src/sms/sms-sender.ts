/**
 * Hides from callers how a text message is delivered.
 */
export interface SmsSender {
  send(mobileNo: string, message: string): Promise<void>;
}
