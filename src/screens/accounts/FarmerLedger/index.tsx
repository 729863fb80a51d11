import React from 'react';
import { FarmerStatement, type StatementNavigation } from '../FarmerStatement';

/** The farmer ledger: credits (bills or accepted collections) against payments and sales. */
export default function FarmerLedger({ navigation }: { navigation: StatementNavigation }) {
  return <FarmerStatement kind="ledger" navigation={navigation} />;
}
