import { refusalMessage, type RefusedFigure } from '../../../database';
import { t } from '../../../i18n';
import { scannerOptionsObj } from '../AddMilkScannerOptions/scannerOptions';

/**
 * What the operator is told when the store refuses a pour, in the interface language: a figure
 * that is not a number or is negative is named by its label (an analyser value by the label it
 * has on the entry screens); any other refusal shows the store's own reason. Undefined when the
 * answer is no refusal.
 */
export function pourRefusalText(answer: unknown): string | undefined {
  const message = refusalMessage(answer);
  if (message === undefined) return undefined;
  const figure = (answer as { figure?: RefusedFigure }).figure;
  if (!figure) return message;
  const negative = figure.problem === 'negative';
  if (figure.field === 'quantity') {
    return t(negative ? 'collection.quantityNegative' : 'collection.quantityNotANumber');
  }
  const label = Object.prototype.hasOwnProperty.call(scannerOptionsObj, figure.field)
    ? scannerOptionsObj[figure.field]
    : figure.field;
  return `${label} ${t(negative ? 'collection.cannotBeNegative' : 'collection.notANumber')}`;
}
