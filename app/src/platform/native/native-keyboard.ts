/*
 * Reports the device keyboard opening as true and closing as false.
 */
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { Keyboard } from '../keyboard';

export class NativeKeyboard implements Keyboard {
  onVisibilityChange(handler: (open: boolean) => void): () => void {
    const listeners = [
      KeyboardPlugin.addListener('keyboardWillShow', () => handler(true)),
      KeyboardPlugin.addListener('keyboardWillHide', () => handler(false)),
    ];
    // Each handle arrives through a promise, so unsubscribing waits for it and works even right
    // after subscribing.
    return () => listeners.forEach((listener) => void listener.then((handle) => handle.remove()));
  }
}
