/**
 * Holds a single mobile number as text, under a capitalised key.
 */
export interface ForgotPassword {
  MobileNo: string;
}
