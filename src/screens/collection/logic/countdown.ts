/**
 * The auto-accept countdown of the two automatic collection screens: once a second the number
 * falls by one; it stops at 0 or below, and only reaching exactly 0 accepts, so a countdown
 * that was switched off (0) or that starts from a fraction never accepts by itself.
 */
export const COUNTDOWN_STEP_MS = 1000;

export interface CountdownEvents {
  /** The shown number changed. */
  onChange(value: number): void;
  /** The number reached exactly 0 while running. */
  onZero(): void;
}

export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private current: number;

  constructor(
    private readonly events: CountdownEvents,
    initial = 0,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Sets the number without starting or stopping anything. */
  set(value: number): void {
    this.current = value;
    this.events.onChange(value);
  }

  /**
   * Starts counting down from the number reached so far. Does nothing while already running
   * (at most one countdown per screen) or when there is nothing left to count.
   */
  start(): void {
    if (this.timer !== null || !(this.current > 0)) return;
    this.timer = setInterval(() => this.tick(), COUNTDOWN_STEP_MS);
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.current -= 1;
    this.events.onChange(this.current);
    if (this.current <= 0) {
      this.stop();
      if (this.current === 0) this.events.onZero();
    }
  }
}
