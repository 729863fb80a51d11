import React from 'react';
import { CameraView, type BarcodeType } from 'expo-camera';
import type { QrCameraProps } from './types';

const ALL_CODES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** A camera reading codes, without sound (expo-camera on Android and web). */
export function QrCamera({ onCodeRead, style, facing = 'back', codes = 'qr' }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing={facing}
      mute
      barcodeScannerSettings={{ barcodeTypes: codes === 'all' ? ALL_CODES : ['qr'] }}
      onBarcodeScanned={(result) => onCodeRead(result?.data)}
    />
  );
}
