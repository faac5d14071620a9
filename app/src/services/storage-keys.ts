/** Key-value store entry of the device's push token, written at start-up and uploaded after a sign-in run. */
export const PUSH_TOKEN_KEY = 'TrFCMToken';

/** Secure store entry of the sign-in PIN that the silent re-logins use. */
export const PIN_KEY = 'password';
