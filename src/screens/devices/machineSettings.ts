/**
 * The machine settings screen's rules: the analyser models and scale kinds it offers, the
 * analyser serial setting each model needs on the bridge, and how the stored rows fill the form.
 */
import { flagOn, textOf } from '../../core/values';
import type { MachineSettingRow } from '../../printing/printerSettings';

export interface Choice {
  label: string;
  value: string;
}

/** Picker order; the value is what `PayloadParser` splits analyser records by. */
export const ANALYSER_MODELS: readonly Choice[] = [
  { label: 'QW Lumerix 9600', value: 'lactoscan' },
  { label: 'Lactoscan 9600', value: 'lactoscan2' },
  { label: 'EkoMilk Ultra IOT 1200', value: 'ekomilkultra' },
  { label: 'LC U IOT 2400 HEX', value: 'lciot2400' },
  { label: 'QW IoT Lumerix.', value: 'lumerixiot' },
  { label: 'Eko Bond Bridge', value: 'ekobondbridge' },
  { label: 'EkoMilk 2400 Cont.', value: 'ekomilkcontinous' },
  { label: 'Printer', value: 'printer' },
  // A backslash and an r, as the label has always read.
  { label: 'Printer With \\r', value: 'printerwithreturn' },
  { label: 'Essae', value: 'essae' },
];

export const SCALE_KINDS: readonly Choice[] = [
  { label: 'Scale1', value: 'simple' },
  { label: 'Scale2', value: 'matiz' },
];

/** The EkoMilk Ultra talks at 1200 baud, 8N1, in hex; every other model needs no setting. */
export const EKOMILK_ULTRA_BAUD = '1200#8N1#HEX';
export const NO_ANALYSER_BAUD = 'NULL';

/** The `ANALBAUD` text the bridge gets for an analyser model. */
export function analBaudFor(analyser: string): string {
  return analyser === 'ekomilkultra' ? EKOMILK_ULTRA_BAUD : NO_ANALYSER_BAUD;
}

export interface MachineForm {
  analyser: string;
  scale: string;
  tearValue: string;
  tear: boolean;
  autoTear: boolean;
  showTearButton: boolean;
}

export const EMPTY_MACHINE_FORM: MachineForm = {
  analyser: '',
  scale: '',
  tearValue: '',
  tear: false,
  autoTear: false,
  showTearButton: false,
};

const VALUE_ROWS = ['analyser', 'scale', 'tearValue'] as const;
const FLAG_ROWS = ['tear', 'autoTear', 'showTearButton'] as const;

/** The form as the stored rows set it: values from `value`, check boxes from `enabled`. */
export function machineFormFromRows(rows: readonly MachineSettingRow[]): MachineForm {
  const form = { ...EMPTY_MACHINE_FORM };
  for (const row of rows) {
    const type = row.type;
    if ((VALUE_ROWS as readonly unknown[]).includes(type)) {
      form[type as (typeof VALUE_ROWS)[number]] = textOf(row.value);
    } else if ((FLAG_ROWS as readonly unknown[]).includes(type)) {
      form[type as (typeof FLAG_ROWS)[number]] = flagOn(row.enabled);
    }
  }
  return form;
}

export interface MachineRowWrite {
  type: string;
  value?: string;
  enabled?: boolean;
}

/**
 * The row writes of a save, in the order they are issued. An empty value leaves the stored one
 * as it was (the update only replaces a value that is given).
 */
export function machineRowWrites(form: MachineForm): MachineRowWrite[] {
  return [
    { type: 'analyser', value: form.analyser },
    { type: 'scale', value: form.scale },
    { type: 'tear', enabled: form.tear },
    { type: 'tearValue', value: form.tearValue },
    { type: 'autoTear', enabled: form.autoTear },
    { type: 'showTearButton', enabled: form.showTearButton },
  ];
}

/** Switching the tare on or off starts its three controls afresh. */
export function withTear(form: MachineForm, tear: boolean): MachineForm {
  return { ...form, tear, tearValue: '', showTearButton: false, autoTear: false };
}
