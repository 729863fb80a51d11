/**
 * When a pour on the scale counts as settled. The bridge relays a reading every 250 ms; the
 * weight-stable wait starts at the second of two equal readings in a row and any other reading
 * before it ends starts the wait again. Once it ends the weight is stable and the auto-accept
 * countdown runs; at exactly 0 the weighing screen hands over to the analyser step.
 *
 * While another screen covers the weighing screen its readings are still shown, so the screen
 * comes back with the scale's latest weight, but they start nothing. Once a pour has been handed
 * on, no pour takes a weight until the scale has been read again with the screen in front: a
 * reading from before the store is the last pour's milk, or an empty can, not the next pour.
 */
import { gtN } from '../../../core/helpers';
import { Countdown } from './countdown';

/** Seconds a weight must hold, and the countdown after it, when the settings do not say. */
export const DEFAULT_SECONDS = 10;

export interface WeighingTimes {
  /** Seconds a weight must hold before it is stable (never 0). */
  weightStableSeconds: number;
  /** Seconds of the auto-accept countdown; 0 means nothing is accepted by itself. */
  autoAcceptSeconds: number;
  /** The number the Accept button shows before the first reading. */
  initialCountdown: number;
}

export interface TimerSettings {
  weightStableTime?: unknown;
  autoAcceptedTime?: unknown;
}

/** The weighing times from the settings row; an unreadable row (null) gives 10, 10 and 10. */
export function weighingTimes(settings: TimerSettings | null | undefined): WeighingTimes {
  if (!settings) {
    return {
      weightStableSeconds: DEFAULT_SECONDS,
      autoAcceptSeconds: DEFAULT_SECONDS,
      initialCountdown: DEFAULT_SECONDS,
    };
  }
  const stable = gtN(settings.weightStableTime);
  const autoAccept = gtN(settings.autoAcceptedTime);
  return {
    weightStableSeconds: stable > 0 ? stable : DEFAULT_SECONDS,
    // A negative time is as good as none: nothing may be accepted by itself.
    autoAcceptSeconds: autoAccept > 0 ? autoAccept : 0,
    initialCountdown: autoAccept > 0 ? autoAccept : DEFAULT_SECONDS,
  };
}

/** A weight read from the scale: a number, or null for "no data" and lines that do not read. */
export type Weight = number | null;

export interface WeighingView {
  weight: Weight;
  /** Shown as "UNSTABLE" (red) while set, else "STABLE" (green). */
  unstable: boolean;
  /** Shown on the Accept button as "(n)" while above 0. */
  countdown: number;
}

export interface WeightWatcherEvents {
  onChange(view: WeighingView): void;
  /** The wait ended: the weight is now stable. */
  onStable(weight: Weight): void;
  /** The countdown reached 0: accept as if the operator had pressed Accept. */
  onAutoAccept(weight: Weight): void;
}

export class WeightWatcher {
  private times: WeighingTimes = weighingTimes(null);
  private view: WeighingView = { weight: 0, unstable: false, countdown: DEFAULT_SECONDS };
  private lastReading: Weight = 0;
  /** Whether the wait may still be started for the last reading. */
  private fresh = true;
  /**
   * The reading handed on for analysis: a can left on the scale after its pour was taken must
   * not start a second pour of the same milk, so this reading starts nothing until it changes.
   */
  private held: Weight | undefined = undefined;
  /** Whether the scale has been read, with the screen in front, since a pour was handed on. */
  private readSinceHandOn = true;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly countdown: Countdown;

  constructor(private readonly events: WeightWatcherEvents) {
    this.countdown = new Countdown(
      {
        onChange: (value) => this.update({ countdown: value }),
        onZero: () => this.events.onAutoAccept(this.pourWeight),
      },
      DEFAULT_SECONDS,
    );
  }

  get state(): WeighingView {
    return this.view;
  }

  /** The weight a pour may take now: null until the scale is read after a pour was handed on. */
  get pourWeight(): Weight {
    return this.readSinceHandOn ? this.view.weight : null;
  }

  /** The settings' times; the Accept button shows the first countdown at once. */
  setTimes(times: WeighingTimes): void {
    this.times = times;
    this.countdown.set(times.initialCountdown);
  }

  /**
   * Each time the screen gains focus: the reading before the next one counts as 0, so two
   * equal readings are needed again (a first reading of 0 starts the wait at once).
   */
  focus(): void {
    if (this.held !== undefined) {
      this.lastReading = this.held;
      this.fresh = false;
      return;
    }
    this.lastReading = 0;
    this.fresh = true;
  }

  /** The current weight was handed on: it starts no wait again until the reading changes. */
  holdCurrent(): void {
    this.held = this.view.weight;
    this.lastReading = this.view.weight;
    this.fresh = false;
    this.readSinceHandOn = false;
    this.stopTimers();
  }

  /** One reading; undefined (an empty text) changes nothing. */
  reading(weight: Weight | undefined): void {
    if (weight === undefined) return;
    this.readSinceHandOn = true;
    if (weight === this.lastReading) {
      if (!this.fresh) return; // the wait or the countdown already runs for this weight
      this.fresh = false;
      this.countdown.stop();
      this.countdown.set(this.times.autoAcceptSeconds);
      this.update({ weight, unstable: true });
      this.startWait();
      return;
    }
    this.changed(weight);
  }

  /**
   * A reading while another screen covers this one: a new weight is shown (unstable) and ends
   * the hold, but it starts no wait and no pour may take it.
   */
  coveredReading(weight: Weight | undefined): void {
    if (weight === undefined || weight === this.lastReading) return;
    this.changed(weight);
  }

  /**
   * A tap on the weight while it is stable: no automatic accept for this weight; the operator
   * must press Accept. A tap on an unstable weight does nothing.
   */
  tapWeight(): void {
    if (this.view.unstable) return;
    this.countdown.stop();
    this.countdown.set(0);
  }

  /** The screen lost focus or was left: nothing may fire from the background. */
  stop(): void {
    this.stopTimers();
  }

  private changed(weight: Weight): void {
    this.stopTimers();
    this.held = undefined;
    this.lastReading = weight;
    this.fresh = true;
    this.countdown.set(this.times.autoAcceptSeconds);
    this.update({ weight, unstable: true });
  }

  private startWait(): void {
    this.stableTimer = setTimeout(() => {
      this.stableTimer = null;
      this.settled();
    }, this.times.weightStableSeconds * 1000);
  }

  private settled(): void {
    const weight = this.view.weight;
    this.update({ unstable: false });
    this.countdown.set(this.times.autoAcceptSeconds);
    this.events.onStable(weight);
    // A settled empty can (0, or a scale that sends no number) is never handed on by itself.
    if (weight !== null && weight !== 0) this.countdown.start();
  }

  private stopTimers(): void {
    if (this.stableTimer !== null) {
      clearTimeout(this.stableTimer);
      this.stableTimer = null;
    }
    this.countdown.stop();
  }

  private update(patch: Partial<WeighingView>): void {
    this.view = { ...this.view, ...patch };
    this.events.onChange(this.view);
  }
}
