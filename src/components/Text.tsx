import React, { createContext, useContext } from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';
import { readsRightToLeft, rightToLeftParts } from '../i18n';

/** Set inside a text element, so a nested one knows its text stands within another text. */
const InsideText = createContext(false);

/**
 * The app's one text element; screens and components draw every text through it. Urdu reads
 * right to left, but no screen mirrors for it: a text without an alignment of its own stays at
 * the left, where the English one stands, and the Latin words, numbers and amounts inside a
 * right-to-left text keep their own order (the rupee sign before the amount, as in English).
 */
export function Text({ style, children, ...props }: TextProps & { ref?: React.Ref<NativeText> }) {
  const embedded = useContext(InsideText);
  const shown = readsRightToLeft() ? rightToLeftChildren(children, embedded) : children;
  return (
    <InsideText.Provider value>
      <NativeText {...props} style={[styles.sameSide, style]}>
        {shown}
      </NativeText>
    </InsideText.Provider>
  );
}

function rightToLeftChildren(children: React.ReactNode, embedded: boolean): React.ReactNode {
  const list = React.Children.toArray(children);
  const nodeText = (node: React.ReactNode) =>
    typeof node === 'string' || typeof node === 'number' ? String(node) : null;
  const parts = rightToLeftParts(list.map(nodeText), embedded);
  const shown = list.map((node, k) => (nodeText(node) === null ? node : parts[k]));
  return shown.length === 1 ? shown[0] : shown;
}

const styles = StyleSheet.create({
  sameSide: { textAlign: 'left' },
});
