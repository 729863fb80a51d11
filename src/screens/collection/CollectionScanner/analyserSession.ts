/**
 * The analyser screen's working state: the shown options and their values, the rate and amount
 * of the latest answer, and the auto-accept countdown. Answers may arrive while an earlier one is
 * still being priced; every answer stops the countdown, and only the pricing of the latest one,
 * in range and with a real fat, may start it again.
 */
import type { AnalyserValue } from '../../../devices/PayloadParser';
import { Countdown } from '../logic/countdown';
import {
  applyAnalyserValues,
  initialOptions,
  isPricingFat,
  type QualityOption,
  type ScannerOptionRow,
} from '../logic/analyserResult';
import type { LocalDatabase } from '../../../database';

export interface AnalyserState {
  options: QualityOption[];
  fat: number | null;
  snf: number | null;
  clr: number | null;
  machineError: boolean;
  rate: number;
  ratePerLitre: string;
  totalAmount: string | number;
  rateChartId: string;
  rateChartName: string;
  chartType: string;
  incentive: number;
  qtyIncentive: number;
  /** Until the first answer is applied the buttons wait. */
  loading: boolean;
  countdown: number;
}

export interface AnalyserSessionDeps {
  db: Pick<LocalDatabase, 'quoteCollection'>;
  parse(payload: string): AnalyserValue[] | null;
  /** The pour as far as the weighing screen knew it: farmer, quantity, milk type. */
  pour: {
    farmerId: unknown;
    farmerUUID: unknown;
    farmerLevel?: string | null;
    quantity: unknown;
    milkType: unknown;
  };
  onChange(state: AnalyserState): void;
  onAutoAccept(): void;
}

const NO_PRICE = {
  rate: 0,
  ratePerLitre: '0',
  totalAmount: 0,
  incentive: 0,
  qtyIncentive: 0,
} as const;

export class AnalyserSession {
  private current: AnalyserState;
  private readonly countdown: Countdown;
  /** Which answer is the latest; pricing of an older one is dropped. */
  private answer = 0;
  /** Whether some answer has been priced (the countdown may have moved since). */
  private pricedOnce = false;
  /** The pricing of the latest answer, while it runs. */
  private pricing: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: AnalyserSessionDeps,
    autoAcceptSeconds: number,
  ) {
    this.current = {
      options: [],
      fat: null,
      snf: null,
      clr: null,
      machineError: false,
      ...NO_PRICE,
      rateChartId: '',
      rateChartName: '',
      chartType: '',
      loading: true,
      countdown: autoAcceptSeconds,
    };
    this.countdown = new Countdown(
      {
        onChange: (value) => this.update({ countdown: value }),
        onZero: () => this.deps.onAutoAccept(),
      },
      autoAcceptSeconds,
    );
  }

  get state(): AnalyserState {
    return this.current;
  }

  /** The countdown's first number, once the settings are read; a countdown under way stays. */
  setCountdownStart(seconds: number): void {
    if (this.countdown.running || this.pricedOnce) return;
    this.countdown.set(seconds);
  }

  /** The shown options, each waiting for its value. */
  setOptions(rows: readonly ScannerOptionRow[]): void {
    this.update({ options: initialOptions(rows) });
  }

  /**
   * Applies one answer; false when the parser cannot read it for the analyser model (nothing
   * changes then, and a running countdown goes on).
   */
  apply(payload: string): boolean {
    const values = this.deps.parse(payload);
    if (!values) return false;
    this.countdown.stop();
    const ticket = ++this.answer;
    const applied = applyAnalyserValues(this.current.options, values);
    this.update({ ...applied, loading: false });
    this.pricing = this.price(ticket);
    return true;
  }

  /**
   * The state once the latest answer is priced: a press on ACCEPT while the price is worked out
   * waits for it, rather than judging the pour by the amount of no price at all. An answer that
   * comes meanwhile is waited for too.
   */
  async settled(): Promise<AnalyserState> {
    let run: Promise<void>;
    do {
      run = this.pricing;
      await run;
    } while (run !== this.pricing);
    return this.current;
  }

  /** Stops the countdown and forgets any pricing under way (a store starts, the screen goes). */
  stop(): void {
    this.countdown.stop();
    this.answer += 1;
  }

  private async price(ticket: number): Promise<void> {
    const { fat, snf, clr } = this.current;
    // A pour is priced from a real fat only; without one it is worth nothing until confirmed.
    if (!isPricingFat(fat)) {
      this.update({ ...NO_PRICE, rateChartId: '', rateChartName: '', chartType: '' });
      return;
    }
    // The store's own computation, on the figures it would store: what shows is what is kept.
    let quote: Awaited<ReturnType<AnalyserSessionDeps['db']['quoteCollection']>> | null;
    try {
      quote = await this.deps.db.quoteCollection({ ...this.deps.pour, fat, snf, clr });
    } catch {
      quote = null;
    }
    if (ticket !== this.answer) return;
    if (!quote?.success) {
      this.update({ ...NO_PRICE, rateChartId: '', rateChartName: '', chartType: '' });
      return;
    }
    const chart = {
      rateChartId: quote.rateChartId ?? '',
      rateChartName: quote.rateChartName ?? '',
      chartType: quote.chartType ?? '',
    };
    if (!quote.rate) {
      this.update({ ...NO_PRICE, ...chart });
      return;
    }
    this.pricedOnce = true;
    this.update({
      ...chart,
      rate: quote.rate,
      ratePerLitre: quote.ratePerLitre ?? '0',
      totalAmount: quote.totalAmount ?? 0,
      incentive: quote.incentive ?? 0,
      qtyIncentive: quote.qtyIncentive ?? 0,
    });
    if (!this.current.machineError) this.countdown.start();
  }

  private update(patch: Partial<AnalyserState>): void {
    this.current = { ...this.current, ...patch };
    this.deps.onChange(this.current);
  }
}
