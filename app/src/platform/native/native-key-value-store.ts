/*
 * Puts synchronous reads over the asynchronous Preferences plugin. The private constructor makes
 * `load` the way in, so a store handed out is already filled.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../key-value-store';

/**
 * Preferences read into memory before the app starts, so reads stay synchronous;
 * every change is written through to the device.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private constructor(private readonly values: Map<string, string>) {}

  static async load(): Promise<NativeKeyValueStore> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    // A key that reads as null is left out, so `get` answers null for it as for a key never
    // stored.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new NativeKeyValueStore(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    // Memory changes first, so a `get` right after sees the new value while the write is still
    // under way.
    this.values.set(key, value);
    Preferences.set({ key, value }).catch((error: unknown) => console.error('Preferences write failed', key, error));
  }

  remove(key: string): void {
    this.values.delete(key);
    Preferences.remove({ key }).catch((error: unknown) => console.error('Preferences remove failed', key, error));
  }
}
