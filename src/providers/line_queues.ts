/**
 * The changes of one cart line run strictly one after another, in the order asked: a change starts only
 * when the line's previous change (and the reload that followed it) has ended, whether it went through or
 * not. Each line keeps the quantity its last successful change set while more changes of it are waiting, so
 * that two quick taps on plus send n+1 then n+2 rather than n+1 twice.
 */

/** What a line's changes share while they are queued. */
export interface LineState {
  /** The quantity the last successful change set, while later changes of the line may still follow. */
  quantity?: number;
}

interface LineQueue {
  /** The end of the line's chain of changes. */
  tail: Promise<unknown>;
  /** Changes asked for and not yet finished. */
  waiting: number;
  readonly state: LineState;
}

/** The per-line queues of one cart. A line's state is forgotten once no change of it is waiting. */
export class LineQueues {
  private readonly lines = new Map<string, LineQueue>();

  /**
   * Runs `change` after the line's earlier changes and answers what it answers (its failure included). A
   * failed change leaves the line's quantity unknown: the next one starts from what the cart holds.
   */
  enqueue<T>(key: string, change: (line: LineState) => Promise<T>): Promise<T> {
    let q = this.lines.get(key);
    if (!q) {
      q = { tail: Promise.resolve(), waiting: 0, state: {} };
      this.lines.set(key, q);
    }
    const line = q;
    line.waiting++;
    const run = line.tail.then(() =>
      change(line.state).catch((e: unknown) => {
        line.state.quantity = undefined;
        throw e;
      }),
    );
    line.tail = run.catch(() => undefined);
    void line.tail.finally(() => {
      line.waiting--;
      if (line.waiting === 0 && this.lines.get(key) === line) this.lines.delete(key);
    });
    return run;
  }
}
