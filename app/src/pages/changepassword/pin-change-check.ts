import { ChangePassword } from '../../models/change-password';

/** Either the change may be sent, or the notice that says why not. */
export type PinChangeCheck = { send: true } | { send: false; notice: string };

/** The entries compared with each other and with the current PIN, as texts; the first case that holds wins. */
export function pinChangeCheck(entries: ChangePassword, currentPin: string): PinChangeCheck {
  const { old_password: oldPin, new_password: newPin, confirm_new_password: confirmPin } = entries;
  if (newPin === confirmPin && oldPin === currentPin && oldPin !== newPin) return { send: true };
  if (oldPin !== currentPin) return { send: false, notice: 'Old Pin does not Match' };
  if (newPin !== confirmPin) return { send: false, notice: 'New Pin and Confirm pin does not Match' };
  return { send: false, notice: 'Old Pin and New Pin are same' };
}

/** The mismatch line shows at once, without a touch, for any non-empty confirmation that cannot be right. */
export function confirmPinMismatch(newPin: string, confirmPin: string): boolean {
  return confirmPin !== '' && (confirmPin !== newPin || confirmPin.length < 4 || confirmPin.length > 6);
}
