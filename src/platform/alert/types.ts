/** One button of an alert; pressing it closes the alert, then runs `onPress`. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A touch outside (or the back key) closes the alert without pressing a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** An alert as the in-app alert host shows it. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/**
 * Shows a platform alert: the system dialog on Android, an in-app dialog elsewhere.
 * Without buttons it shows one "OK" button.
 */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
