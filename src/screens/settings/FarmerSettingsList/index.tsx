import React from 'react';
import { MenuList } from '../../shared/MenuList';
import { FARMER_ENTRIES } from '../menus';

/** The extra farmer fields and the centre's word for "farmer". */
export function FarmerSettingsList({
  navigation,
}: {
  navigation: React.ComponentProps<typeof MenuList>['navigation'];
}) {
  return <MenuList title="settings.farmers" entries={FARMER_ENTRIES} navigation={navigation} />;
}

export default FarmerSettingsList;
