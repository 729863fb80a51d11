import React from 'react';
import type { ScreenProps } from '../../../routes';
import { FarmerStatement } from '../FarmerStatement';

/** The transaction report: accepted collections against payments and sales. */
export default function FarmerReport({ navigation }: ScreenProps<'FarmerReport'>) {
  return <FarmerStatement kind="report" navigation={navigation} />;
}
