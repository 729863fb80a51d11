/*
 * Draws a settings menu from a plain list of entries: a header, then a scrolling column of
 * pressable rows. It holds no state; a press passes the entry's route to the `navigation` it was
 * given, and the same object serves the header.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../core/Colors';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TranslatedText } from '../../components/TranslatedText';
import type { TextKey } from '../../i18n';
import type { PlainRouteName } from '../../routes';

/**
 * `route` doubles as the row's React key and as part of its `testID`, so two entries of one menu
 * must not share a route.
 */
export interface MenuEntry {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: TextKey;
  subtitle?: TextKey;
  /**
   * Rows navigate with the name alone; there is no place here for route parameters.
   */
  route: PlainRouteName;
}

interface MenuListProps {
  title: TextKey;
  entries: readonly MenuEntry[];
  /**
   * Just these two functions are asked for, so a caller can pass a small stand-alone object as
   * well as a full navigation object.
   */
  navigation: { goBack: () => void; navigate: (route: PlainRouteName) => void };
  /** An element at the right end of the header (a help icon). */
  headerRight?: React.ReactNode;
}

/** A settings menu: one row per entry (icon, title, optional grey subtitle, chevron). */
export function MenuList({ title, entries, navigation, headerRight }: MenuListProps) {
  // The header stands outside the `ScrollView` and stays in place while a long menu scrolls. Rows
  // keep the order of `entries`, and an empty list leaves the header alone on the screen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} headNavigation={navigation} right={headerRight} />
      <ScrollView>
        {entries.map((entry) => (
          <Pressable
            key={entry.route}
            accessibilityRole="button"
            onPress={() => navigation.navigate(entry.route)}
            style={styles.row}
            testID={`menu-${entry.route}`}
          >
            <MaterialIcons name={entry.icon} size={28} color={Colors.primary} />
            <View style={styles.texts}>
              <TranslatedText txt={entry.title} style={styles.title} />
              {entry.subtitle ? (
                <TranslatedText txt={entry.subtitle} style={styles.subtitle} />
              ) : null}
            </View>
            <MaterialIcons name="chevron-right" size={28} color={Colors.greyText} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on `texts` takes the width between the two icons, which holds the chevron at the right
 * edge and makes long titles wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
  },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  subtitle: { fontSize: 13, color: Colors.greyText, marginTop: 2 },
});
