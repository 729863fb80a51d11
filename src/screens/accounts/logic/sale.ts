/** The sale form's amount: quantity times price, stored and shown to the paisa. */
export function saleAmount(qty: string, price: unknown): number | null {
  const q = Number(qty);
  const p = Number(price);
  if (qty.trim() === '' || !Number.isFinite(q) || !Number.isFinite(p)) return null;
  return Math.round((q * p + Number.EPSILON) * 100) / 100;
}

/** A sale is taken only for a quantity above 0 with an amount other than 0. */
export function canSell(qty: string, price: unknown): boolean {
  const amount = saleAmount(qty, price);
  return Number(qty) > 0 && amount !== null && amount !== 0;
}
