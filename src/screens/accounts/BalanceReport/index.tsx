import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { TranslatedText } from '../../../components/TranslatedText';
import { ReportShareSheet, type ReportShareSheetHandle } from '../../../components/reports';
import { t } from '../../../i18n';
import type { Navigate } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useExport } from '../shared/useExport';
import { useStackHeader } from '../shared/useStackHeader';
import { balancePrintRows, type BalanceRow } from '../logic/balances';
import { payAllDue } from '../actions/payAll';

interface Navigation {
  navigate: Navigate;
  goBack(): void;
  setOptions(options: object): void;
}

/** The farmers the centre owes, largest first, and the pay-all. */
export default function BalanceReport({ navigation }: { navigation: Navigation }) {
  const services = useServices();
  const { accounts, db } = services;
  const queryClient = useQueryClient();
  const [confirm, setConfirm] = useState(false);
  const [paying, setPaying] = useState(false);
  const sheet = useRef<ReportShareSheetHandle>(null);
  const { run, exporting } = useExport();

  const balances = useScreenData(queryKeys.accounts.balances(), async () => {
    const answer = await accounts.listAllBalances();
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

  const hasRows = useRef(false);
  hasRows.current = rows.length > 0;
  const openSheet = useCallback(() => {
    if (hasRows.current) sheet.current?.show();
  }, []);
  useStackHeader(navigation, 'dashboard.farmerBalanceTitle', openSheet);

  const reportDate = () => dayjs(services.now()).format(settings.data || 'DD-MM-YY');

  const payAll = async () => {
    setConfirm(false);
    setPaying(true);
    const answer = await payAllDue(services);
    setPaying(false);
    if (!answer.success) {
      services.toast(answer.message);
      return;
    }
    services.bus.emit('PaySuccessNotification', t('paidSuccess'));
    void queryClient.invalidateQueries({ queryKey: queryKeys.accounts.root });
  };

  const busy = paying || balances.isFetching || exporting;
  return (
    <View style={styles.screen}>
      {rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          ListHeaderComponent={
            <View style={[styles.line, styles.heading]}>
              <TranslatedText txt="balance.id" style={[styles.cell, styles.headText]} />
              <TranslatedText txt="balance.farmerName" style={[styles.cell, styles.headText]} />
              <TranslatedText txt="balance.netBalance" style={[styles.cell, styles.headText]} />
            </View>
          }
          renderItem={({ item, index }) => (
            <View style={styles.line} testID={`balance-row-${index}`}>
              <Text style={styles.cell}>{String(item.farmerId ?? '')}</Text>
              <Text style={styles.cell}>{String(item.farmerName ?? '')}</Text>
              <Text style={styles.cell}>{String(item.netBalance)}</Text>
            </View>
          )}
          ListFooterComponent={
            <View>
              <Text style={styles.total} testID="balance-total">
                {t('balance.totalBalance')} :{' '}
                <Text style={styles.bold}>{`₹${total.toFixed(2)}`}</Text>
              </Text>
              {busy ? <ActivityIndicator color={Colors.primary} testID="balance-busy" /> : null}
              <ActionButton
                txt="payall"
                loading={paying}
                onPress={() => setConfirm(true)}
                testID="pay-all"
              />
            </View>
          }
        />
      ) : (
        <View style={styles.empty}>
          {busy ? (
            <ActivityIndicator color={Colors.primary} testID="balance-busy" />
          ) : (
            <TranslatedText txt="balance.nobalancefound" testID="no-balance" />
          )}
        </View>
      )}
      {confirm ? (
        <ConfirmDialog
          visible
          title={t('balance.title')}
          negativeText={t('no')}
          positiveText={t('yes')}
          onNegative={() => setConfirm(false)}
          onDismiss={() => setConfirm(false)}
          onPositive={() => void payAll()}
          testID="pay-all-confirm"
        >
          <TranslatedText txt="balance.heading" />
        </ConfirmDialog>
      ) : null}
      <ReportShareSheet
        ref={sheet}
        hideCsv
        onShareCsv={() => undefined}
        onPrint={() =>
          services.print.print(
            { payload: balancePrintRows(rows), reportDate: reportDate() },
            'balanceReport',
          )
        }
        onSharePdf={() =>
          void run((e) => e.generateFarmerBalancePdf({ arr: rows, reportDate: reportDate() }))
        }
        onWhatsAppPdf={() =>
          void run((e) =>
            e.generateFarmerBalancePdf({ arr: rows, reportDate: reportDate(), mode: 'whatsapp' }),
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  line: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingVertical: 8,
  },
  heading: { backgroundColor: Colors.primary },
  headText: { color: Colors.white, fontWeight: 'bold' },
  cell: { flex: 1, textAlign: 'center' },
  total: { textAlign: 'center', padding: 12, fontSize: 16 },
  bold: { fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
