import React from 'react';
import type { CollectionShiftParams, ScreenRoute } from '../../../routes';
import { AddCollectionView } from './AddCollectionView';
import { useWeighingPour, type WeighingNavigation } from './useWeighingPour';

export interface AddCollectionProps {
  navigation: WeighingNavigation;
  route: ScreenRoute<'AddCollection'>;
}

/** The weighing screen of an automatic collection. */
export default function AddCollection({ navigation, route }: AddCollectionProps) {
  const shift = route.params ?? ({} as CollectionShiftParams);
  const pour = useWeighingPour(shift, navigation);
  return <AddCollectionView navigation={navigation} {...shift} {...pour} />;
}
