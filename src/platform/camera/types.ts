import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraProps {
  /** Called for every QR code the camera reads, with its text (undefined when it has none). */
  onCodeRead(text: string | undefined): void;
  style?: StyleProp<ViewStyle>;
}

/** Asks for the camera when needed; resolves whether it may be used. */
export type RequestCameraPermission = () => Promise<boolean>;
