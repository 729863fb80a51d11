import React from 'react';
import type { TextProps } from 'react-native';
import { t, textOfKey, type TextKey } from '../i18n';
import { Text } from './Text';

export interface TranslatedTextProps extends TextProps {
  /** The text key to show. */
  txt?: TextKey;
  /** "raw" (any case) shows `label` as given instead of a translated key. */
  type?: string;
  label?: React.ReactNode;
}

/** One text from the text tables, looked up at every drawing so a language change shows at once. */
export function TranslatedText({ txt, type, label, ...textProps }: TranslatedTextProps) {
  const raw = typeof type === 'string' && type.toLowerCase() === 'raw';
  return <Text {...textProps}>{raw ? label : txt === undefined ? textOfKey('') : t(txt)}</Text>;
}

export default TranslatedText;
