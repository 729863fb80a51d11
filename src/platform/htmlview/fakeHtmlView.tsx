import React from 'react';
import { Text } from 'react-native';
import type { HtmlViewProps } from './types';

export type * from './types';

/** Screen tests read the HTML that would be shown. */
export function HtmlView({ html, testID }: HtmlViewProps) {
  return <Text testID={testID ?? 'html-view'}>{html}</Text>;
}
