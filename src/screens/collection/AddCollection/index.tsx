/*
 * Joins the pour state from `useWeighingPour` to the view, passing the route's shift to both.
 */
import React from 'react';
import type { CollectionShiftParams, ScreenProps } from '../../../routes';
import { AddCollectionView } from './AddCollectionView';
import { useWeighingPour } from './useWeighingPour';

/** The weighing screen of an automatic collection. */
export default function AddCollection({ navigation, route }: ScreenProps<'AddCollection'>) {
  // Without params the shift fields are undefined, and opening the screen does not throw here.
  const shift = route.params ?? ({} as CollectionShiftParams);
  const pour = useWeighingPour(shift, navigation);
  return <AddCollectionView navigation={navigation} {...shift} {...pour} />;
}
