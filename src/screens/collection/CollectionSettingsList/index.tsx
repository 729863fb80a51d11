/*
 * Shows the menu of collection settings: a fixed list of entries, each pairing an icon and a title
 * key with a route name, is handed to the shared menu list together with this screen's navigation.
 * Adding a setting means adding an entry whose route exists in the navigator.
 */
import React from 'react';
import { MenuList, type MenuEntry } from '../../shared/MenuList';
import type { ScreenProps } from '../../../routes';

/** How milk is taken: the entry mode, the analyser values, the milk type rule, the CSV columns. */
export const COLLECTION_SETTINGS_ENTRIES: readonly MenuEntry[] = [
  { icon: 'flash-auto', title: 'settings.collectionMode', route: 'CollectionSetting' },
  { icon: 'checklist', title: 'settings.collectionParams', route: 'AddMilkScannerOptions' },
  { icon: 'auto-fix-high', title: 'settings.autoMilkType', route: 'AutoMilkSetting' },
  { icon: 'checklist', title: 'settings.exportFields', route: 'ExportFields' },
];

export function CollectionSettingsList({ navigation }: ScreenProps<'CollectionSettingsList'>) {
  return (
    <MenuList
      title="settings.collections"
      entries={COLLECTION_SETTINGS_ENTRIES}
      navigation={navigation}
    />
  );
}

export default CollectionSettingsList;
