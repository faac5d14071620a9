/*
 * Keeps text values in the device's protected storage, one plugin call per operation.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from '../secure-store';

/** The platform keychain (iOS) or keystore-backed storage (Android). */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    // `false` turns off the plugin's date conversion; otherwise text that looks like an ISO date
    // would come back as a Date and be answered as null.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
