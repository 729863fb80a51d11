import React from 'react';
import type { ScreenProps } from '../../../routes';
import { FarmerFormView } from '../FarmerForm/FarmerFormView';

/** A stored farmer's details and extra values, changed where the settings allow it. */
export function EditFarmer({ navigation, route }: ScreenProps<'EditFarmer'>) {
  return <FarmerFormView mode="edit" params={route.params} navigation={navigation as never} />;
}

export default EditFarmer;
