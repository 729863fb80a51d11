import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { t, textOfKey, type TextKey } from '../i18n';

export interface TranslatedTextProps extends TextProps {
  /** The text key to show. */
  txt?: TextKey;
  /** "raw" (any case) shows `label` as given instead of a translated key. */
  type?: string;
  label?: React.ReactNode;
}

/** One text from the text tables, looked up at every drawing so a language change shows at once. */
export function TranslatedText({ txt, type, label, style, ...textProps }: TranslatedTextProps) {
  const raw = typeof type === 'string' && type.toLowerCase() === 'raw';
  return (
    <Text {...textProps} style={[styles.sameSide, style]}>
      {raw ? label : txt === undefined ? textOfKey('') : t(txt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // An Urdu text reads right to left, but the screens keep their layout in every language: a
  // text without an alignment of its own stays at the left, where the English one stands.
  sameSide: { textAlign: 'left' },
});

export default TranslatedText;
