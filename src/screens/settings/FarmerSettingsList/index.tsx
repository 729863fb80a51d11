import React from 'react';
import { MenuList } from '../../shared/MenuList';
import { FARMER_ENTRIES } from '../menus';
import type { ScreenProps } from '../../../routes';

/** The extra farmer fields and the centre's word for "farmer". */
export function FarmerSettingsList({ navigation }: ScreenProps<'FarmerSettingsList'>) {
  return <MenuList title="settings.farmers" entries={FARMER_ENTRIES} navigation={navigation} />;
}

export default FarmerSettingsList;
