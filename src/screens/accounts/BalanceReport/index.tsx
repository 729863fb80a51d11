import React from 'react';
import { BalanceReportView } from './BalanceReportView';
import { useBalanceReport, type BalanceNavigation } from './useBalanceReport';

/** The farmers the centre owes, largest first, and the pay-all. */
export default function BalanceReport({ navigation }: { navigation: BalanceNavigation }) {
  const report = useBalanceReport(navigation);
  return <BalanceReportView report={report} />;
}
