import React from 'react';
import { MenuList } from '../../shared/MenuList';
import { GENERAL_ENTRIES } from '../menus';
import type { ScreenProps } from '../../../routes';

/** The unit, the collection timers and the server's cleaning and offline hours. */
export function GeneralSettings({ navigation }: ScreenProps<'GeneralSettings'>) {
  return <MenuList title="settings.general" entries={GENERAL_ENTRIES} navigation={navigation} />;
}

export default GeneralSettings;
