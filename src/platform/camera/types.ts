import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraProps {
  /** Called for every QR code the camera reads, with its text (undefined when it has none). */
  onCodeRead(text: string | undefined): void;
  style?: StyleProp<ViewStyle>;
  /** Which camera looks at the code; the back one unless given. */
  facing?: 'front' | 'back';
  /** "all" reads every barcode kind the platform knows; QR codes only unless given. */
  codes?: 'qr' | 'all';
}

/** The words of the system's permission question, where the platform shows them (Android). */
export interface CameraRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/** Asks for the camera when needed; resolves whether it may be used. */
export type RequestCameraPermission = (rationale?: CameraRationale) => Promise<boolean>;

/** A photo taken by `PhotoCamera`: its file (for a preview) and its JPEG bytes as base64 text. */
export interface Photo {
  uri: string;
  base64: string;
}

export interface PhotoCameraHandle {
  /** Takes a picture at the given JPEG quality (0 to 1); null when the camera gave none. */
  takePicture(options: { quality: number }): Promise<Photo | null>;
}

export interface PhotoCameraProps {
  /** Called once the camera can take pictures. */
  onReady?(): void;
  style?: StyleProp<ViewStyle>;
}
