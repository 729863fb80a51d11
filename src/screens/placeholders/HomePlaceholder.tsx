/*
 * Draws a fixed screen with a title bar and a short note. Its one action is the menu button, which
 * dispatches the open-drawer action to the navigation object it receives; it holds no state and
 * loads no data.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../core/Colors';

/**
 * Asks for dispatch alone instead of the full screen props, so an object with just that method is
 * enough to draw the screen.
 */
interface HomePlaceholderProps {
  navigation: { dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void };
}

/**
 * PLACEHOLDER for the dashboard: the stack's first screen until the dashboard is built. It has
 * the dashboard's title and its menu icon, which opens the drawer.
 */
export function HomePlaceholder({ navigation }: HomePlaceholderProps) {
  // The action is dispatched, not called as a method, because the screen sits in a stack: an
  // action the stack does not handle passes up to the drawer around it.
  return (
    <View style={styles.screen} testID="first-screen">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.menu}
          testID="open-drawer"
        >
          <MaterialIcons name="menu" size={26} color={Colors.headerTitleColor} />
        </Pressable>
        <Text style={styles.title}>Verare DOZO</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>The dashboard is not available in this version yet.</Text>
      </View>
    </View>
  );
}

/**
 * The menu button is 56 wide and stretches to the bar's height of at least 56, so its touch area
 * is much larger than the 26 point icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.headerColor,
    minHeight: 56,
  },
  menu: { width: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colors.headerTitleColor, fontSize: 20, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 15, color: Colors.greyText, textAlign: 'center' },
});
