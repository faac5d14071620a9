/**
 * The writer's turns, one at a time. A transaction keeps its turn across its awaits, so another
 * request's statement can never land inside it.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => T | Promise<T>): Promise<T> {
    const turn = this.tail.then(fn);
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
