import React from 'react';
import type { ScreenProps } from '../../../routes';
import { FarmerFormView } from '../FarmerForm/FarmerFormView';

/** A new farmer: typed, from a phone contact or from the identity card's QR code. */
export function AddFarmer({ navigation, route }: ScreenProps<'AddFarmer'>) {
  return <FarmerFormView mode="add" params={route.params} navigation={navigation as never} />;
}

export default AddFarmer;
