import React from 'react';
import type { ScreenProps } from '../../../routes';
import { FarmerStatement } from '../FarmerStatement';

/** The farmer ledger: credits (bills or accepted collections) against payments and sales. */
export default function FarmerLedger({ navigation }: ScreenProps<'FarmerLedger'>) {
  return <FarmerStatement kind="ledger" navigation={navigation} />;
}
