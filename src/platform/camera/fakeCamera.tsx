import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type {
  CameraRationale,
  Photo,
  PhotoCameraHandle,
  PhotoCameraProps,
  QrCameraProps,
  RequestCameraPermission,
} from './types';

export type * from './types';

type Reader = (text: string | undefined) => void;

/** Test stand-in: screens show it as the camera; tests make it read codes. */
class FakeCamera {
  granted = true;
  permissionRequests = 0;
  /** The words of the last permission question asked, if it had any. */
  lastRationale: CameraRationale | undefined;
  /** Whether a photo camera on screen reports itself ready. */
  ready = true;
  /** What the next picture gives. */
  photo: Photo | null = { uri: 'file:///cache/photo-1.jpg', base64: '/9j/4AAQSkZJRgABAQ' };
  /** The options of every picture taken. */
  readonly pictures: { quality: number }[] = [];
  private readers = new Set<Reader>();

  get open(): boolean {
    return this.readers.size > 0;
  }

  /** Every camera on screen reads `text`, as the real one does for each frame holding a code. */
  read(text: string | undefined): void {
    for (const reader of [...this.readers]) reader(text);
  }

  attach(reader: Reader): () => void {
    this.readers.add(reader);
    return () => {
      this.readers.delete(reader);
    };
  }
}

export const fakeCamera = new FakeCamera();

export function QrCamera({ onCodeRead, style, facing = 'back', codes = 'qr' }: QrCameraProps) {
  useEffect(() => fakeCamera.attach((text) => onCodeRead(text)), [onCodeRead]);
  return <View testID="qr-camera" accessibilityHint={`${codes} ${facing}`} style={style} />;
}

export const requestCameraPermission: RequestCameraPermission = async (rationale) => {
  fakeCamera.permissionRequests += 1;
  fakeCamera.lastRationale = rationale;
  return fakeCamera.granted;
};

export const PhotoCamera = forwardRef<PhotoCameraHandle, PhotoCameraProps>(function PhotoCamera(
  { onReady, style },
  ref,
) {
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        fakeCamera.pictures.push(options);
        return fakeCamera.photo ? { ...fakeCamera.photo } : null;
      },
    }),
    [],
  );
  useEffect(() => {
    if (fakeCamera.ready) onReady?.();
  }, [onReady]);
  return <View testID="photo-camera" style={style} />;
});
