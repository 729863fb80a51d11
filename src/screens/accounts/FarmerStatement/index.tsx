/*
 * Connects one statement to its view and to the ways out of the app: printer, PDF and CSV.
 * useFarmerStatement supplies the rows, totals and period, and each output is built from that same
 * state, so it matches what is on screen at the time. The header button opens the share sheet
 * through a ref, and the sheet's buttons call back into print, sharePdf and shareCsv.
 */
import React, { useCallback, useRef } from 'react';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';
import type { ReportShareSheetHandle } from '../../../components/reports';
import {
  CSV_FILE,
  statementCsv,
  statementPrintRows,
  type StatementKind,
} from '../logic/statements';
import { useExport } from '../shared/useExport';
import { useStackHeader } from '../shared/useStackHeader';
import { periodText, useFarmerStatement } from './useFarmerStatement';
import { FarmerStatementView } from './FarmerStatementView';
import { textOf } from '../../../core/values';

/** The navigation of the two routes that show a statement. */
export type StatementNavigation = ScreenProps<'FarmerLedger' | 'FarmerReport'>['navigation'];

/** The transaction report and the farmer ledger: one farmer, one period, printed or shared. */
export function FarmerStatement({
  kind,
  navigation,
}: {
  kind: StatementKind;
  navigation: StatementNavigation;
}) {
  const services = useServices();
  const state = useFarmerStatement(kind);
  const { statement, farmer, includePrev, period, dateFormat } = state;
  const { run, exporting } = useExport();
  const sheet = useRef<ReportShareSheetHandle>(null);

  // Refreshed on each render so that openSheet can keep one identity and still see the current row
  // count. A boolean captured by the callback would stay at the first render's false, and the
  // sheet would never open.
  const hasRows = useRef(false);
  hasRows.current = statement.rows.length > 0;
  const openSheet = useCallback(() => {
    if (hasRows.current) sheet.current?.show();
  }, []);
  useStackHeader(
    navigation,
    kind === 'ledger' ? 'reports.ledgerReport' : 'reports.transactionReport',
    openSheet,
  );

  const farmerName = textOf(farmer?.farmerName);
  const farmerId = textOf(farmer?.farmerId);

  // The statement is passed twice on purpose: its rows as the lines, and the whole object for the
  // credit, debit and balance totals it also carries.
  const print = () => {
    services.print.print(
      {
        payload: statementPrintRows(kind, statement.rows, statement, includePrev),
        farmerName,
        farmerId,
      },
      kind === 'ledger' ? 'farmerLedger' : 'farmerReport',
    );
  };

  // The mode is undefined for a plain share and "whatsapp" for the other button. Period dates are
  // formatted here, so a report without a stored format still gets 05-03-2024 for 5 March 2024,
  // while the raw, possibly empty, dateFormat travels beside them.
  const sharePdf = (mode?: string) => {
    const record = {
      fromDate: periodText(period.fromDate, dateFormat, kind),
      toDate: periodText(period.toDate, dateFormat, kind),
      farmerId,
      farmerName,
      arr: statement.rows,
      credit: statement.credit,
      debit: statement.debit,
      balance: statement.balance,
      includePrev,
      mode,
    };
    // The PDF goes out as a data URL: no storage permission is needed.
    void run((exporter) =>
      kind === 'ledger'
        ? exporter.generateLedgerPdf(record)
        : exporter.generateFarmerReportPdf({ ...record, dateFormat }),
    );
  };

  // The rows are checked again because openSheet checks them only at the moment the sheet opens.
  // The file name is fixed for each kind, so it does not tell farmers or periods apart.
  const shareCsv = () => {
    if (statement.rows.length === 0) return;
    const text = statementCsv(kind, statement.rows, statement, includePrev);
    const path = services.files.documentDirectory + CSV_FILE[kind];
    void run((exporter) => exporter.generateAndShareCsv(path, text));
  };

  return (
    <FarmerStatementView
      kind={kind}
      navigation={navigation}
      state={state}
      busy={state.loading || exporting}
      sheetRef={sheet}
      onPrint={print}
      onSharePdf={() => sharePdf()}
      onWhatsAppPdf={() => sharePdf('whatsapp')}
      onShareCsv={shareCsv}
    />
  );
}
