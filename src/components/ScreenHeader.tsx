import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';
import type { TextKey } from '../i18n';
import { TranslatedText } from './TranslatedText';

interface HeaderParts {
  /** The navigation handle of the screen that shows the header. */
  headNavigation: { goBack: () => void };
  right?: React.ReactNode;
  /** Accepted from callers and not used. */
  langIcon?: unknown;
}

export type ScreenHeaderProps = HeaderParts &
  (
    | { /** Text key of the title. */ title: TextKey; titleType?: undefined }
    | { /** The title as written, not looked up as a key. */ title: string; titleType: 'raw' }
  );

/** The header row of a screen: back arrow, title, and an optional element at the right end. */
export function ScreenHeader({ title, headNavigation, right, titleType }: ScreenHeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => headNavigation.goBack()}
        style={styles.back}
        testID="header-back"
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.headerTitleColor} />
      </Pressable>
      <TranslatedText
        txt={titleType === 'raw' ? undefined : title}
        type={titleType}
        label={title}
        style={styles.title}
        numberOfLines={1}
      />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/** The app's header bar and its title, shared by every screen header. */
export const headerBarStyles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.headerColor,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  title: { flex: 1, color: Colors.headerTitleColor, fontSize: 18, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  ...headerBarStyles,
  back: { width: 60, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  right: { paddingHorizontal: 10 },
});

export default ScreenHeader;
