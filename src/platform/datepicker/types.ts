export type DatePickerMode = 'date' | 'time' | 'datetime';

export interface DatePickerProps {
  /** While true the picker is open. */
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  mode: DatePickerMode;
  /** The picked date, or null when the user dismissed the picker. */
  onPick: (picked: Date | null) => void;
}
