import { Keyboard } from '../keyboard';

/** `open()` and `close()` stand for the member tapping into a field and leaving it. */
export class TestKeyboard implements Keyboard {
  private handlers: ((open: boolean) => void)[] = [];

  onVisibilityChange(handler: (open: boolean) => void): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  open(): void {
    for (const handler of [...this.handlers]) handler(true);
  }

  close(): void {
    for (const handler of [...this.handlers]) handler(false);
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
