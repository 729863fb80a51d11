import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../src/components/Text';
import { DrawerActions } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../src/core/Colors';

export interface PlaceholderProps {
  /**
   * The few navigation calls the placeholder makes, so a test can also pass a small fake. Back
   * asks canGoBack first and does nothing on the first screen of a stack.
   */
  navigation: {
    goBack: () => void;
    canGoBack: () => boolean;
    dispatch: (action: ReturnType<typeof DrawerActions.toggleDrawer>) => void;
  };
  route: { name: string; params?: object };
}

/**
 * Stands in a rig's navigator under the real name of a route the flow under test leaves: it
 * opens, takes its parameters, goes back and opens the drawer as the real screen would.
 */
export function placeholderScreen(name: string): React.FunctionComponent<PlaceholderProps> {
  // Each call of placeholderScreen makes a new component type. Call it once per route, outside
  // rendering, or React would unmount and remount the screen.
  function Placeholder({ navigation, route }: PlaceholderProps) {
    // Without the replacer, JSON.stringify would drop functions: { id: 5, onGoBack: fn } prints as
    // {"id":5,"onGoBack":"[function]"}. A route without parameters gives no text, and the last
    // line of the body is left out.
    const params = route.params ? JSON.stringify(route.params, paramReplacer) : '';
    // The name is drawn in both the bar and the body, so a query by its text finds two nodes; the
    // testID carries the name once.
    return (
      <View style={styles.screen} testID={`placeholder-${name}`}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
            style={styles.icon}
            testID="placeholder-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={Colors.headerTitleColor} />
          </Pressable>
          <Text style={styles.title}>{name}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            style={styles.icon}
          >
            <MaterialIcons name="menu" size={24} color={Colors.headerTitleColor} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.note}>This screen is not available in this version yet.</Text>
          {params ? <Text style={styles.params}>{params}</Text> : null}
        </ScrollView>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

/** Callbacks among the parameters (`onGoBack`, `backFxn`) are shown by name only. */
function paramReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'function' ? '[function]' : value;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.headerColor,
    minHeight: 56,
  },
  icon: { width: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colors.headerTitleColor, fontSize: 18, fontWeight: 'bold' },
  body: { padding: 24, alignItems: 'center' },
  name: { fontSize: 22, color: Colors.primary, marginBottom: 8 },
  note: { fontSize: 15, color: Colors.greyText, textAlign: 'center' },
  params: { marginTop: 16, fontSize: 12, color: Colors.darkgreyText },
});
