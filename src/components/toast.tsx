import React from 'react';
import Toast from 'react-native-toast-message';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/**
 * A short message at the bottom of the screen ("Try again", "Wrong Password "). Texts are shown
 * as given; callers pass the text of a key where one exists.
 */
export function showToast(text: string, duration: 'short' | 'long' = 'short'): void {
  Toast.show({
    type: 'info',
    text1: text,
    position: 'bottom',
    visibilityTime: duration === 'long' ? LONG_MS : SHORT_MS,
  });
}

/** Where toasts are drawn; `App` mounts it once, above everything else. */
export function ToastHost() {
  return <Toast />;
}
