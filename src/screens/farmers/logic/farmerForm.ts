/**
 * The farmer forms' own rules: the extra field entries built from their definitions, and the
 * order in which a save is refused. The screens run the database checks after these.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { t, type TextKey } from '../../../i18n';
import { flagOn, textOf } from '../../../core/values';

dayjs.extend(customParseFormat);

export type FieldType = 'Alpha Numeric' | 'Numeric' | 'Decimals' | 'Select Box' | 'Date' | string;

/** An extra field definition as the database lists it. */
export interface FieldDefinition {
  id?: unknown;
  fieldName: string;
  fieldType: FieldType;
  preValue?: unknown;
  required?: unknown;
  [column: string]: unknown;
}

/** One extra field as the form edits it. */
export interface ExtraEntry extends FieldDefinition {
  fieldValue: string;
  /** The farmer's row id (not the farmer number). */
  farmerId: string;
  /** The stored value row, when the farmer has one (editing). */
  uid?: string;
}

/** The fixed fields of the form, as text. */
export interface FarmerFields {
  farmerId: string;
  rfid: string;
  phone: string;
  farmerName: string;
  farmerLevel: string;
  modeOfPayment: string;
  bankName: string;
  bankAccNo: string;
  accHolderName: string;
  bankIFSC: string;
}

export const FIXED_FIELDS: readonly (keyof FarmerFields)[] = [
  'farmerId',
  'rfid',
  'phone',
  'farmerName',
  'farmerLevel',
  'modeOfPayment',
  'bankName',
  'bankAccNo',
  'accHolderName',
  'bankIFSC',
];

export const PAYMENT_MODES = ['cash', 'cheque', 'bank'] as const;

/** How a Date field's value is stored (text, as every extra value). */
export const DATE_VALUE_FORMAT = 'YYYY-MM-DD';

/** The date texts a Date field, a file or an identity card may hold, tried in this order. */
const DATE_FORMATS = [
  'YYYY-MM-DD',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DD HH:mm:ss',
  'DD-MM-YYYY',
  'DD/MM/YYYY',
  'YYYY/MM/DD',
];

/** A definition's choices: its text split at every comma, nothing trimmed; none is one empty. */
export function selectChoices(preValue: unknown): string[] {
  return textOf(preValue).split(',');
}

/** A date text read strictly in one of the known formats, or null; never the engine's parser. */
export function readDateText(text: string): Date | null {
  if (text === '') return null;
  for (const format of DATE_FORMATS) {
    const d = dayjs(text, format, true);
    if (d.isValid()) return d.toDate();
  }
  return null;
}

/** The extra entries of a form, one per definition in stored order, at their first values. */
export function buildExtraEntries(
  definitions: readonly FieldDefinition[],
  farmerRowId: string,
  now: Date,
): ExtraEntry[] {
  return definitions.map((definition) => {
    let fieldValue = textOf(definition.preValue);
    if (definition.fieldType === 'Select Box') fieldValue = selectChoices(definition.preValue)[0];
    if (definition.fieldType === 'Date') {
      const date = readDateText(fieldValue) ?? now;
      fieldValue = dayjs(date).format(DATE_VALUE_FORMAT);
    }
    return { ...definition, fieldValue, farmerId: farmerRowId };
  });
}

/** The farmer's stored values over the entries: the value row read last wins. */
export function mergeStoredValues(
  entries: readonly ExtraEntry[],
  stored: readonly { id?: unknown; fieldName?: unknown; fieldValue?: unknown }[],
): ExtraEntry[] {
  return entries.map((entry) => {
    let merged = entry;
    for (const row of stored) {
      if (row.fieldName !== entry.fieldName) continue;
      const fieldValue =
        entry.fieldType === 'Date'
          ? dayjs(readDateText(textOf(row.fieldValue)) ?? new Date()).format(DATE_VALUE_FORMAT)
          : textOf(row.fieldValue);
      merged = { ...merged, fieldValue, uid: textOf(row.id) };
    }
    return merged;
  });
}

/** The toast for required extra fields left empty: the last one in definition order. */
function missingExtra(entries: readonly ExtraEntry[]): string | null {
  const missing = entries.filter((e) => flagOn(e.required) && (e.fieldValue ?? '') === '');
  const last = missing[missing.length - 1];
  return last ? `${last.fieldName} is required` : null;
}

function refusalOf(steps: readonly [boolean, TextKey][]): string | null {
  const step = steps.find(([failed]) => failed);
  return step ? t(step[1]) : null;
}

/** Why the add form refuses to save before asking the database, or null. */
export function addRefusal(fields: FarmerFields, entries: readonly ExtraEntry[]): string | null {
  return (
    refusalOf([
      [fields.farmerId === '', 'farmer.idRequired'],
      [fields.phone === '', 'farmer.phoneRequired'],
      [fields.farmerName === '', 'farmer.nameRequired'],
      [fields.farmerLevel === '', 'farmer.farmerLevelRequired'],
    ]) ?? missingExtra(entries)
  );
}

/** Why the edit form refuses to save before asking the database, or null. */
export function editRefusal(fields: FarmerFields, entries: readonly ExtraEntry[]): string | null {
  return (
    refusalOf([
      [fields.farmerId === '', 'tryAgain'],
      [fields.farmerLevel === '', 'farmer.farmerLevelRequired'],
      [fields.phone === '', 'farmer.phoneRequired'],
      [fields.farmerName === '', 'farmer.nameRequired'],
    ]) ?? missingExtra(entries)
  );
}

/** The form's fixed fields from a farmer record (the opener's parameters); absent ones empty. */
export function fieldsFrom(record: Record<string, unknown> | undefined): FarmerFields {
  const fields = {} as FarmerFields;
  for (const name of FIXED_FIELDS) fields[name] = textOf(record?.[name]);
  return fields;
}
