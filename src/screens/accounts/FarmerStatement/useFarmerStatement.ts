import { useCallback, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import type { PickedFarmer } from '../../shared/FarmerPicker';
import { timeFormatPrint } from '../../../printing/layouts';
import type { StatementKind, StatementRow, StatementTotals } from '../logic/statements';
import { monthSoFar } from '../shared/period';

export interface Statement extends StatementTotals {
  rows: StatementRow[];
}

const EMPTY: Statement = { rows: [], credit: 0, debit: 0, balance: 0 };

interface StatementSettings {
  dateFormat: string;
  billingType: string | null;
}

/**
 * The farmer, period and switch of a statement screen, and the statement they ask for. Every
 * change asks afresh and only the answer to the latest question is shown; an answer that
 * failed leaves the last one on screen.
 */
export function useFarmerStatement(kind: StatementKind) {
  const { db, accounts, now } = useServices();
  const [period, setPeriod] = useState(() => monthSoFar(now()));
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);
  const [includePrev, setIncludePrev] = useState(true);

  const settings = useScreenData(
    queryKeys.settings.statement(kind),
    async (): Promise<StatementSettings> => {
      const answer = await db.settingList();
      const stored = answer.success ? answer.data : null;
      const dateFormat = typeof stored?.dateFormat === 'string' ? stored.dateFormat : '';
      if (kind === 'report') return { dateFormat: stored ? dateFormat : '', billingType: null };
      // The ledger keeps its own format, and shows no billing method, without a stored format.
      if (!dateFormat) return { dateFormat: timeFormatPrint, billingType: null };
      return {
        dateFormat,
        billingType: stored?.billingType == null ? null : String(stored.billingType),
      };
    },
  );
  const dateFormat = settings.data?.dateFormat ?? (kind === 'ledger' ? timeFormatPrint : '');

  const farmerUUID = farmer?.id ?? '';
  const from = period.fromDate;
  const to = period.toDate;
  const chosen = farmer !== null;
  const statement = useScreenData(
    queryKeys.accounts.statement(
      kind,
      farmerUUID,
      from.getTime(),
      to.getTime(),
      includePrev,
      dateFormat,
    ),
    async (): Promise<Statement | null> => {
      const answer =
        kind === 'ledger'
          ? await accounts.loadFarmerLedger(farmerUUID, from, to, includePrev, dateFormat)
          : await accounts.farmerTransactionsReport(farmerUUID, from, to, includePrev, dateFormat);
      if (!answer.success) return null;
      const rows = ('ledgerArr' in answer ? answer.ledgerArr : answer.arr) as StatementRow[];
      return { rows, credit: answer.credit, debit: answer.debit, balance: answer.balance };
    },
    { enabled: chosen && settings.isFetched },
  );

  // The last good answer stays until the next one arrives (the report), or until the question
  // changes (the ledger empties its rows as soon as a date changes).
  const shown = useRef<Statement>(EMPTY);
  if (!chosen) shown.current = EMPTY;
  else if (statement.data) shown.current = statement.data;

  const chooseFarmer = useCallback((picked: PickedFarmer | null) => {
    const number = picked?.farmerId;
    if (picked && number !== undefined && number !== null && number !== '') setFarmer(picked);
    else setFarmer(null);
  }, []);

  const chooseDate = useCallback(
    (key: 'fromDate' | 'toDate', date: Date) => {
      if (kind === 'ledger') shown.current = EMPTY;
      setPeriod((p) => ({ ...p, [key]: date }));
    },
    [kind],
  );

  return {
    farmer,
    period,
    includePrev,
    setIncludePrev,
    chooseFarmer,
    chooseDate,
    dateFormat,
    billingType: settings.data?.billingType ?? null,
    statement: shown.current,
    loading: chosen && statement.isFetching,
  };
}

/** The period's dates as the PDF page shows them. */
export function periodText(date: Date, dateFormat: string, kind: StatementKind): string {
  return dayjs(date).format(dateFormat || (kind === 'report' ? 'DD-MM-YYYY' : timeFormatPrint));
}
