/**
 * Lets a number of answers be under way at once and queues the rest in order, so that a crowd
 * holds only so many answers in memory (a snapshot without compression is megabytes) and in
 * the event loop's turns at a time.
 */
export class AnswerGate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** Resolves once the answer may go on; the function given back lets the next one in. */
  async enter(): Promise<() => void> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    };
  }
}
