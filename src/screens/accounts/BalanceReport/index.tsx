import React from 'react';
import { BalanceReportView } from './BalanceReportView';
import { useBalanceReport } from './useBalanceReport';
import type { ScreenProps } from '../../../routes';

/** The farmers the centre owes, largest first, and the pay-all. */
export default function BalanceReport({ navigation }: ScreenProps<'BalanceReport'>) {
  const report = useBalanceReport(navigation);
  return <BalanceReportView report={report} />;
}
