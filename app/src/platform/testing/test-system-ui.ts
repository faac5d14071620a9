import { SystemUi } from '../system-ui';

interface BackHandler {
  priority: number;
  handler: () => void;
}

/** Records what the app asks of the device; `pressBack()` stands for the hardware button. */
export class TestSystemUi implements SystemUi {
  statusBarColor: string | null = null;
  splashHidden = false;
  exited = false;
  private handlers: BackHandler[] = [];

  async setStatusBarColor(color: string): Promise<void> {
    this.statusBarColor = color;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden = true;
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }

  exitApp(): void {
    this.exited = true;
  }

  /** Like the device: only the handler of highest priority runs; of equals, the latest. */
  pressBack(): void {
    const top = this.handlers.reduce<BackHandler | undefined>(
      (best, h) => (!best || h.priority >= best.priority ? h : best),
      undefined,
    );
    top?.handler();
  }

  get backHandlerCount(): number {
    return this.handlers.length;
  }
}
