/*
 * Loads the balances and the date format, and returns the rows, flags and callbacks that the view
 * draws from. Paying goes through askPayAll, then payAll, and a successful payment invalidates the
 * account queries so the list reloads. Print and PDF both work from the rows currently loaded.
 */
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import type { ReportShareSheetHandle } from '../../../components/reports';
import { t } from '../../../i18n';
import type { Navigate } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useExport } from '../shared/useExport';
import { useStackHeader } from '../shared/useStackHeader';
import { balancePrintRows, type BalanceRow } from '../logic/balances';
import { payAllDue } from '../actions/payAll';

/**
 * Names just the navigation calls this hook and its header helper may rely on, so a plain object
 * with these three methods is enough to run it.
 */
export interface BalanceNavigation {
  navigate: Navigate;
  goBack(): void;
  setOptions(options: object): void;
}

/**
 * The due list's state: the farmers the centre owes and their total, the pay-all behind its
 * question, and the print and PDF of the list from the header's menu.
 */
export function useBalanceReport(navigation: BalanceNavigation) {
  const services = useServices();
  const { accounts, db } = services;
  const queryClient = useQueryClient();
  const [confirm, setConfirm] = useState(false);
  const [paying, setPaying] = useState(false);
  const sheet = useRef<ReportShareSheetHandle>(null);
  const { run, exporting } = useExport();

  const balances = useScreenData(queryKeys.accounts.balances(), async () => {
    const answer = await accounts.listAllBalances();
    // A failed read becomes null, which the fallbacks below turn into no rows and a total of 0.
    if (!answer.success) return null;
    const rows: BalanceRow[] = answer.data;
    return { rows, total: answer.totalBalance };
  });
  const settings = useScreenData(queryKeys.settings.dateFormat(), async () => {
    const answer = await db.settingList();
    return answer.success ? String(answer.data?.dateFormat ?? '') : null;
  });
  const rows = balances.data?.rows ?? [];
  const total = balances.data?.total ?? 0;

  // The header callback is created once, so it would keep seeing the first render's empty rows;
  // the ref gives it the current answer. With no rows the menu press does nothing.
  const hasRows = useRef(false);
  hasRows.current = rows.length > 0;
  const openSheet = useCallback(() => {
    if (hasRows.current) sheet.current?.show();
  }, []);
  useStackHeader(navigation, 'dashboard.farmerBalanceTitle', openSheet);

  // Uses || rather than ??, so an empty stored format falls back as well as a missing one.
  const reportDate = () => dayjs(services.now()).format(settings.data || 'DD-MM-YY');

  const payAll = async () => {
    // The question closes before the payment starts, so "Yes" cannot be pressed again while it
    // runs.
    setConfirm(false);
    setPaying(true);
    const answer = await payAllDue(services);
    setPaying(false);
    if (!answer.success) {
      services.toast(answer.message);
      return;
    }
    services.bus.emit('PaySuccessNotification', t('paidSuccess'));
    // Query keys match by prefix, so this reaches the queries filed under the accounts root and
    // not just the balances.
    void queryClient.invalidateQueries({ queryKey: queryKeys.accounts.root });
  };

  return {
    rows,
    total,
    busy: paying || balances.isFetching || exporting,
    paying,
    confirm,
    sheet,
    askPayAll: () => setConfirm(true),
    cancelPayAll: () => setConfirm(false),
    payAll: () => void payAll(),
    print: () =>
      services.print.print(
        { payload: balancePrintRows(rows), reportDate: reportDate() },
        'balanceReport',
      ),
    sharePdf: () =>
      void run((e) => e.generateFarmerBalancePdf({ arr: rows, reportDate: reportDate() })),
    whatsAppPdf: () =>
      void run((e) =>
        e.generateFarmerBalancePdf({ arr: rows, reportDate: reportDate(), mode: 'whatsapp' }),
      ),
  };
}
