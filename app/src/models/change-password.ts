/**
 * Plain data for a password change: three strings, none of them optional.
 */
export interface ChangePassword {
  old_password: string;
  new_password: string;
  confirm_new_password: string;
}
