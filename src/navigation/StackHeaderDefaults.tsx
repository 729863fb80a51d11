import React from 'react';
import { Pressable } from 'react-native';
import { Text } from '../components/Text';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';

const titleStyle = { color: Colors.headerTitleColor, fontSize: 18 } as const;

/**
 * The stack's header look: the header colour, a white centred title ("LOGO" unless the screen
 * sets its own) and a menu icon that toggles the drawer. Screens that show the header set their
 * own title and side elements over these.
 */
export function defaultNavigationOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: Colors.headerColor },
    headerTitleStyle: titleStyle,
    headerTitleAlign: 'center',
    headerTitle: () => <Text style={titleStyle}>LOGO</Text>,
    headerTintColor: 'white',
    headerLeft: () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      >
        <MaterialIcons name="menu" size={22} color="white" />
      </Pressable>
    ),
  };
}

/** The same look without title and menu icon; kept for screens outside the drawer. */
export const defaultNavigationOptionsAuth: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.headerColor },
  headerTitleStyle: titleStyle,
  headerTitleAlign: 'center',
  headerTintColor: 'white',
};

export const StackHeaderDefaults = { defaultNavigationOptions, defaultNavigationOptionsAuth };
export default StackHeaderDefaults;
