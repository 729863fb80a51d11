import React from 'react';
import type { ScreenProps } from '../../../routes';
import { FarmerListView } from './FarmerListView';
import { useFarmerList } from './useFarmerList';

/**
 * The centre's farmers, searched by name or number. Opened by the farmer picker it hands the
 * tapped farmer back, and offers no deletion.
 */
export function FarmerList(props: ScreenProps<'FarmerList'>) {
  const list = useFarmerList(props);
  return <FarmerListView navigation={props.navigation} list={list} />;
}

export default FarmerList;
