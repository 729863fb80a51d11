import { PermissionsAndroid } from 'react-native';
import { Camera } from 'expo-camera';
import type { RequestCameraPermission } from './types';

export type * from './types';
export { QrCamera } from './qrCameraView';
export { PhotoCamera } from './photoCameraView';

/** Android shows the rationale's words in its permission question when the caller gives them. */
export const requestCameraPermission: RequestCameraPermission = async (rationale) => {
  try {
    if (rationale) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.CAMERA,
        rationale,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};
