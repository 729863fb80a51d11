import React from 'react';
import { StyleSheet } from 'react-native';
import { Colors } from '../core/Colors';
import type { TextKey } from '../i18n';
import { TranslatedText } from './TranslatedText';

/** The line an empty list shows in its place: that there is nothing yet, or what to do first. */
export function EmptyListNote({ txt, testID = 'empty-list' }: { txt: TextKey; testID?: string }) {
  return <TranslatedText txt={txt} style={styles.note} testID={testID} />;
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', color: Colors.greyText, fontSize: 15, padding: 16 },
});
