import { Alert } from 'react-native';
import type { AlertButton, AlertOptions, AlertRequest, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

// The system dialog needs no host; these keep the host's contract on Android.
export function closeAlert(_id: number, _button?: AlertButton): void {}

export function subscribeAlerts(_listener: (queue: readonly AlertRequest[]) => void): () => void {
  return () => {};
}

export const drawsAlertsInApp = false;

export type { AlertButton, AlertOptions, AlertRequest, ShowAlert };
