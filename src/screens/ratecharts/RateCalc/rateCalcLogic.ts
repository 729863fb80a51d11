import { fixDecimals, ratePerUnit, readFinite } from '../../../database/rateEngine';

export interface CalcInput {
  fat: string;
  snf: string;
  clr: string;
  quantity: string;
  milkType: string;
}

/** A sample can be priced once fat, SNF, quantity and milk type are all given. */
export function readyToPrice(input: CalcInput): boolean {
  return input.fat !== '' && input.snf !== '' && input.quantity !== '' && input.milkType !== '';
}

/**
 * The amount for the quantity, without incentives: quantity times the rate per unit (the rate
 * times the fat on a KG FAT ONLY chart), 0 when either is 0, written with the amount decimals.
 */
export function calcAmount(
  rate: number,
  chartType: string,
  fat: string,
  quantity: string,
  decimals: number,
): string {
  const perUnit = ratePerUnit(rate, chartType, fat, quantity);
  const amount = perUnit === 0 ? 0 : (readFinite(quantity) as number) * perUnit;
  return fixDecimals(Number.isFinite(amount) ? amount : 0, decimals);
}
