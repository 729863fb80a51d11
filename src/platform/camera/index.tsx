import React from 'react';
import { Camera, CameraView } from 'expo-camera';
import type { QrCameraProps, RequestCameraPermission } from './types';

export type * from './types';

/** The back camera reading QR codes only, without sound (expo-camera on Android and web). */
export function QrCamera({ onCodeRead, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCodeRead(result?.data)}
    />
  );
}

export const requestCameraPermission: RequestCameraPermission = async () => {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};
