/**
 * One pour, one stored collection. The first press acts at once; presses that follow each
 * other within the debounce time start nothing, and neither does any press while the run it
 * started is still storing, however slow the database is.
 */
export const SUBMIT_DEBOUNCE_MS = 100;

export class SubmitGuard {
  private lastPress = -Infinity;
  private running = false;

  constructor(private readonly debounceMs = SUBMIT_DEBOUNCE_MS) {}

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless a press came just before or a run is under way; true when it ran. */
  run(action: () => unknown): boolean {
    const now = Date.now();
    const tooSoon = now - this.lastPress < this.debounceMs;
    this.lastPress = now;
    if (tooSoon || this.running) return false;
    this.running = true;
    let pending: unknown;
    try {
      pending = action();
    } catch (error) {
      this.running = false;
      throw error;
    }
    Promise.resolve(pending).then(
      () => {
        this.running = false;
      },
      () => {
        this.running = false;
      },
    );
    return true;
  }
}
