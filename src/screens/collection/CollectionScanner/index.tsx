import React from 'react';
import type { CollectionScannerParams, Navigate, ScreenRoute } from '../../../routes';
import { CollectionScannerView } from './CollectionScannerView';
import { useScannerStore, type ScannerNavigation } from './useScannerStore';

export interface CollectionScannerProps {
  navigation: ScannerNavigation & { navigate: Navigate };
  route: ScreenRoute<'CollectionScanner'>;
}

/** The analyser screen of an automatic collection: checks, prices, stores, prints, uploads. */
export default function CollectionScanner({ navigation, route }: CollectionScannerProps) {
  const params = route.params ?? ({} as CollectionScannerParams);
  const pour = useScannerStore(params, navigation);
  return <CollectionScannerView navigation={navigation} params={params} {...pour} />;
}
