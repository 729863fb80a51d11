import { Camera } from 'expo-camera';
import type { RequestCameraPermission } from './types';

export type * from './types';
export { QrCamera } from './qrCameraView';
export { PhotoCamera } from './photoCameraView';

/** The browser asks in its own words, so a rationale is not shown here. */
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
