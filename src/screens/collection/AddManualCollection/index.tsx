import React from 'react';
import type { RouteParams, ScreenProps } from '../../../routes';
import { AddManualCollectionView } from './AddManualCollectionView';
import { useManualCollection } from './useManualCollection';

/** One farmer's pour in a single form: quantity and quality typed or from the devices. */
export default function AddManualCollection({
  navigation,
  route,
}: ScreenProps<'AddManualCollection'>) {
  const params = route.params ?? ({} as RouteParams<'AddManualCollection'>);
  const entry = useManualCollection(params);
  return <AddManualCollectionView navigation={navigation} params={params} {...entry} />;
}
