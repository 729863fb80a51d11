/** The dashboard's own rules, kept out of the component so they can be tested as plain values. */

export type Timing = 'MORNING' | 'EVENING';

/** The shift word: "EVENING" from 12:00 local time. */
export function timingAt(date: Date): Timing {
  return date.getHours() >= 12 ? 'EVENING' : 'MORNING';
}

/** The locale of a stored language code; "pn" has always meant Punjabi, whose table is "pa-in". */
export function localeOfLanguage(language: unknown): string | null {
  if (typeof language !== 'string' || language.trim() === '') return null;
  return language === 'pn' ? 'pa-in' : language;
}

/** The centre key that a start link carries in its `code` query parameter, if any. */
export function registrationCode(url: string | null | undefined): string | null {
  if (!url) return null;
  const query = url.split('#')[0].split('?').slice(1).join('?');
  if (!query) return null;
  const code = new URLSearchParams(query).get('code');
  return code && code.trim() !== '' ? code : null;
}

/** The start link as it may be logged: the centre key it carries in `code` cut out. */
export function redactedLink(url: string): string {
  return url.replace(/([?&]code=)[^&#]*/gi, '$1[redacted]');
}

/** A fixed collection printed as a receipt by the hidden gesture, to test the printer. */
export const SAMPLE_RECEIPT = Object.freeze({
  addedWater: 1.5,
  collectionDate: '2020-03-01T07:21:20.547Z',
  collectionTime: 'PM',
  farmerId: 1,
  farmerName: 'Sample Farmer',
  farmerUUID: '5b1f4a40-5bb4-11ea-9c3e-3f2d2b6f1a01',
  rateChartId: '5b1f4a41-5bb4-11ea-9c3e-3f2d2b6f1a01',
  fat: 4.5,
  milkType: 'COW',
  quantity: '20.00',
  quantityType: 'Lt',
  rate: 6.5,
  rateChartName: 'Fhk',
  snf: 7.4,
  stage: 'REJECTED BY ANALYSER ACCEPTED BY SUPERVISOR',
  status: 'ACCEPTED',
  totalAmount: 585,
});

/** One step of the hidden gesture: a tap, a swipe up or a swipe down (anything else: X). */
export type GestureStep = 'T' | 'U' | 'D' | 'X';

export const SAMPLE_PRINT_SEQUENCE = 'TUTDUD';

const TAP_SLOP = 10;
const SWIPE_MIN = 30;

/** The step a touch made, from how far it moved. */
export function stepOfMove(dx: number, dy: number): GestureStep {
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return 'T';
  if (Math.abs(dy) >= SWIPE_MIN && Math.abs(dy) > Math.abs(dx)) return dy < 0 ? 'U' : 'D';
  return 'X';
}

/** Remembers the last steps and reports when they spell the sequence. */
export class GestureSequence {
  private steps = '';

  constructor(private readonly sequence: string = SAMPLE_PRINT_SEQUENCE) {}

  /** Answers true when this step completes the sequence. */
  push(step: GestureStep): boolean {
    this.steps = (this.steps + step).slice(-this.sequence.length);
    if (this.steps !== this.sequence) return false;
    this.steps = '';
    return true;
  }
}
