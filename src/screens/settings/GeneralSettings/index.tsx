import React from 'react';
import { MenuList } from '../../shared/MenuList';
import { GENERAL_ENTRIES } from '../menus';

/** The unit, the collection timers and the server's cleaning and offline hours. */
export function GeneralSettings({
  navigation,
}: {
  navigation: React.ComponentProps<typeof MenuList>['navigation'];
}) {
  return <MenuList title="settings.general" entries={GENERAL_ENTRIES} navigation={navigation} />;
}

export default GeneralSettings;
