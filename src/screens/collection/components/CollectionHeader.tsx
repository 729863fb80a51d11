/*
 * Draws the title bar of the collection screens with a back button and, on request, the dispatch
 * and total buttons and a menu for adding by hand. The host supplies navigation and callbacks; the
 * bar itself keeps only whether the total toggle is on and whether the sheet is open. Whether the
 * menu is offered also depends on the Bluetooth state in the store, so the button comes and goes
 * while the screen stays open. A choice in the sheet closes it first and then reaches the host.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from 'react-redux';
import { Colors } from '../../../core/Colors';
import { selectBluetoothConnected } from '../../../core/AppStore';
import { headerBarStyles } from '../../../components/ScreenHeader';
import { TranslatedText } from '../../../components/TranslatedText';
import { t, type TextKey } from '../../../i18n';
import { ActionSheet } from './ActionSheet';
import type { Navigate } from '../../../routes';

export interface CollectionHeaderProps {
  /** Text key of the title. */
  txt: TextKey;
  /**
   * Only these two methods are needed, so a test can pass a plain object with two mocks.
   */
  navigation: { goBack(): void; navigate: Navigate };
  /** Offer the manual-entry menu, only while the bridge is not connected. */
  showMenu?: boolean;
  /** The menu's add item was chosen. */
  callbackFxn?: () => void;
  /** Show the Dispatch button and the "Total" toggle. */
  showAllCollectionBtn?: boolean;
  /**
   * Receives the state after the press: true on the first one, false on the second.
   */
  showAllCollection?: (on: boolean) => void;
  /** Handed to the dispatch form as `collectionTime`. */
  time?: string;
  /** Accepted from hosts; the title is what shows. */
  title?: string;
}

/** The header bar of every collection screen. */
export function CollectionHeader(props: CollectionHeaderProps) {
  const { txt, navigation, showMenu, callbackFxn, showAllCollectionBtn, showAllCollection } = props;
  // Subscribes to the store, so a connection made or lost redraws the bar without the host doing
  // anything.
  const connected = useSelector(selectBluetoothConnected);
  // Starts off on every mount and cannot be set by the host, which learns of it only through
  // `showAllCollection`.
  const [totalOn, setTotalOn] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={styles.icon}
        testID="header-back"
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.headerTitleColor} />
      </Pressable>
      <TranslatedText txt={txt} style={styles.title} numberOfLines={1} />
      {showAllCollectionBtn ? (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.pill, styles.pillOn]}
            onPress={() => navigation.navigate('DispatchMilk', { collectionTime: props.time })}
            testID="header-dispatch"
          >
            <Text style={styles.pillText}>Dispatch</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: totalOn }}
            style={[styles.pill, totalOn ? styles.pillOn : null]}
            onPress={() => {
              // Worked out once, so that the button's look and the value given to the host cannot
              // differ.
              const next = !totalOn;
              setTotalOn(next);
              showAllCollection?.(next);
            }}
            testID="header-total"
          >
            <TranslatedText txt="collection.showAll" style={styles.pillText} />
          </Pressable>
        </View>
      ) : null}
      {showMenu && !connected ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          style={styles.icon}
          onPress={() => setSheetOpen(true)}
          testID="header-menu"
        >
          <MaterialIcons name="more-vert" size={24} color={Colors.headerTitleColor} />
        </Pressable>
      ) : null}
      <ActionSheet
        visible={sheetOpen}
        items={[
          { label: 'Cancel', cancel: true },
          { label: t('collection.addCollection'), destructive: true },
        ]}
        onChoose={(index) => {
          // The index is the position in `items` above, where 1 is the add item; reordering that
          // list means changing this number. Cancel at 0 does not get here, because the sheet only
          // closes for it.
          if (index === 1) callbackFxn?.();
        }}
        onClose={() => setSheetOpen(false)}
        testID="header-menu-sheet"
      />
    </View>
  );
}

/**
 * The shared bar styles are spread first, so a key of the same name below replaces the shared one.
 */
const styles = StyleSheet.create({
  ...headerBarStyles,
  icon: { width: 52, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  pill: {
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 6,
  },
  pillOn: { backgroundColor: Colors.orange, borderColor: Colors.orange },
  pillText: { color: Colors.white, fontWeight: 'bold', fontSize: 13 },
});
