import React from 'react';
import { FarmerStatement, type StatementNavigation } from '../FarmerStatement';

/** The transaction report: accepted collections against payments and sales. */
export default function FarmerReport({ navigation }: { navigation: StatementNavigation }) {
  return <FarmerStatement kind="report" navigation={navigation} />;
}
