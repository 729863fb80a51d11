import React from 'react';
import type { CollectionScannerParams, ScreenProps } from '../../../routes';
import { CollectionScannerView } from './CollectionScannerView';
import { useScannerStore } from './useScannerStore';

/** The analyser screen of an automatic collection: checks, prices, stores, prints, uploads. */
export default function CollectionScanner({ navigation, route }: ScreenProps<'CollectionScanner'>) {
  const params = route.params ?? ({} as CollectionScannerParams);
  const pour = useScannerStore(params, navigation);
  return <CollectionScannerView navigation={navigation} params={params} {...pour} />;
}
