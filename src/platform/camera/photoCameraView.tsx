import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { CameraView } from 'expo-camera';
import type { PhotoCameraHandle, PhotoCameraProps } from './types';

/** The back camera for still photos (expo-camera on Android and web), with their base64 data. */
export const PhotoCamera = forwardRef<PhotoCameraHandle, PhotoCameraProps>(function PhotoCamera(
  { onReady, style },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality }) {
        const picture = await camera.current?.takePictureAsync({ quality, base64: true });
        if (!picture?.uri || !picture.base64) return null;
        return { uri: picture.uri, base64: picture.base64 };
      },
    }),
    [],
  );
  return <CameraView ref={camera} style={style} facing="back" onCameraReady={() => onReady?.()} />;
});
