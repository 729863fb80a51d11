/*
 * Puts a title, a back arrow and an optional menu button into the navigator's own header through
 * `setOptions`. The screen passes its navigation object, a text key and, if it has a menu, the
 * function that opens it; without that function the right side stays empty.
 */
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { t, type TextKey } from '../../../i18n';

interface HeaderNavigation {
  goBack(): void;
  setOptions(options: object): void;
}

/** The stack header of a report screen: its title, a back arrow, and the menu button if any. */
export function useStackHeader(navigation: HeaderNavigation, title: TextKey, onMenu?: () => void) {
  // A layout effect sets the options before the screen is painted. It runs again whenever `onMenu`
  // changes identity, so callers should pass a stable function.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitle: () => <Text style={styles.title}>{t(title)}</Text>,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.side}
          testID="stack-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
        </Pressable>
      ),
      headerRight: onMenu
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Export"
              onPress={() => onMenu()}
              style={styles.side}
              testID="report-menu"
            >
              <MaterialIcons name="more-vert" size={24} color={Colors.white} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, title, onMenu]);
}

const styles = StyleSheet.create({
  title: { color: Colors.white, fontSize: 18 },
  side: { paddingHorizontal: 12 },
});
