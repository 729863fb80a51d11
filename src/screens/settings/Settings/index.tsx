/*
 * Draws the main settings menu from SETTINGS_ENTRIES and adds a help button to its header.
 * MenuList gets the navigation object to work with; the one piece of state kept here is whether
 * the help dialog is open.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { HelpDeskModal } from '../../../components/HelpDeskModal';
import { MenuList } from '../../shared/MenuList';
import { SETTINGS_ENTRIES } from '../menus';
import type { ScreenProps } from '../../../routes';

/** The entry to every setting of the centre, with the server's help page for it. */
export function Settings({ navigation }: ScreenProps<'Settings'>) {
  // The dialog is mounted only while this is true, so closing it discards its state and each
  // opening starts afresh.
  const [helpDeskVisible, setHelpDeskVisible] = useState(false);
  return (
    <>
      <MenuList
        title="dashboard.settings"
        entries={SETTINGS_ENTRIES}
        navigation={navigation}
        headerRight={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Help"
            onPress={() => setHelpDeskVisible(true)}
            testID="settings-help"
          >
            <MaterialIcons name="help" size={26} color={Colors.headerTitleColor} />
          </Pressable>
        }
      />
      {helpDeskVisible ? (
        <HelpDeskModal keyword="settings" visible onClose={() => setHelpDeskVisible(false)} />
      ) : null}
    </>
  );
}

export default Settings;
