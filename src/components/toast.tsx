import React from 'react';
import Toast from 'react-native-toast-message';
import { readsRightToLeft, rightToLeftParts } from '../i18n';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/**
 * How far above the bottom edge a toast sits: clear of the bar of action buttons that the
 * collection screens keep at the bottom (ACCEPT and REJECT, ADD and SHARE, about 62 px high),
 * so a message never covers the button the operator is about to press.
 */
export const TOAST_BOTTOM_OFFSET = 84;

/**
 * A short message at the bottom of the screen ("Try again", "Wrong Password "). Texts are shown
 * as given; callers pass the text of a key where one exists. The toast draws its own text
 * element, so it takes the app's rules for a right-to-left text here: at the left, with its Latin
 * words and numbers in their own order.
 */
export function showToast(text: string, duration: 'short' | 'long' = 'short'): void {
  Toast.show({
    type: 'info',
    text1: readsRightToLeft() ? rightToLeftParts([text])[0] : text,
    text1Style: { textAlign: 'left' },
    position: 'bottom',
    bottomOffset: TOAST_BOTTOM_OFFSET,
    visibilityTime: duration === 'long' ? LONG_MS : SHORT_MS,
  });
}

/** Where toasts are drawn; `App` mounts it once, above everything else. */
export function ToastHost() {
  return <Toast bottomOffset={TOAST_BOTTOM_OFFSET} />;
}
