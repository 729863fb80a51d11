/*
 * Draws the list of balances with its total, the pay-all button, the confirmation dialog and the
 * share sheet. It keeps no state of its own: the rows and flags come in through the report prop,
 * and presses go back out through that prop's callbacks. Its type is taken from the hook's return
 * type, so a field renamed there fails to compile here.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { TranslatedText } from '../../../components/TranslatedText';
import { ReportShareSheet } from '../../../components/reports';
import { t } from '../../../i18n';
import type { useBalanceReport } from './useBalanceReport';

/** The due list as the operator sees it; `useBalanceReport` holds its state. */
export function BalanceReportView({ report }: { report: ReturnType<typeof useBalanceReport> }) {
  // With no rows, the middle of the screen shows the spinner while busy and the "no balance" text
  // otherwise, so an unfinished load does not read as an empty list. The pay-all button sits in
  // the list footer and is therefore absent without rows. It merely opens the question; "No" and
  // dismissing both cancel, and "Yes" alone starts the payment. The share sheet stays mounted
  // outside these branches, so the ref the header menu uses is set whichever branch is drawn.
  return (
    <View style={styles.screen}>
      {report.rows.length > 0 ? (
        <FlatList
          data={report.rows}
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
                <Text style={styles.bold}>{`₹${report.total.toFixed(2)}`}</Text>
              </Text>
              {report.busy ? (
                <ActivityIndicator color={Colors.primary} testID="balance-busy" />
              ) : null}
              <ActionButton
                txt="payall"
                loading={report.paying}
                onPress={report.askPayAll}
                testID="pay-all"
              />
            </View>
          }
        />
      ) : (
        <View style={styles.empty}>
          {report.busy ? (
            <ActivityIndicator color={Colors.primary} testID="balance-busy" />
          ) : (
            <TranslatedText txt="balance.nobalancefound" testID="no-balance" />
          )}
        </View>
      )}
      {report.confirm ? (
        <ConfirmDialog
          visible
          title={t('balance.title')}
          negativeText={t('no')}
          positiveText={t('yes')}
          onNegative={report.cancelPayAll}
          onDismiss={report.cancelPayAll}
          onPositive={report.payAll}
          testID="pay-all-confirm"
        >
          <TranslatedText txt="balance.heading" />
        </ConfirmDialog>
      ) : null}
      <ReportShareSheet
        ref={report.sheet}
        hideCsv
        onShareCsv={() => undefined}
        onPrint={report.print}
        onSharePdf={report.sharePdf}
        onWhatsAppPdf={report.whatsAppPdf}
      />
    </View>
  );
}

/**
 * The heading row and the data rows share the line and cell styles, three equal flex columns, so a
 * width changed in one place moves both. The total is formatted to two decimals, so 1250.5 reads
 * ₹1250.50, while a row's balance is printed as it comes.
 */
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
