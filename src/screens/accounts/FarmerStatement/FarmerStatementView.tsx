/*
 * Draws one farmer's statement as a single scrolling list, in a ledger form or a report form
 * chosen by kind. The period, farmer and switch controls sit in the list header, the rows come
 * from the state of useFarmerStatement, and the totals sit in the footer. Changes made in the
 * header go back through the setters of that state, which yields a new statement to draw. Printing
 * and sharing are left to the parent's callbacks, reached through the share sheet whose ref the
 * parent holds.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { TranslatedText } from '../../../components/TranslatedText';
import {
  DateRangeHeader,
  ReportShareSheet,
  type ReportShareSheetHandle,
} from '../../../components/reports';
import { FarmerPicker } from '../../shared/FarmerPicker';
import { balanceMark, isOpening, type StatementKind, type StatementRow } from '../logic/statements';
import type { useFarmerStatement } from './useFarmerStatement';
import type { ScreenProps } from '../../../routes';

/**
 * The view keeps no state of its own: what is shown comes from state and busy, so the parent must
 * call useFarmerStatement with the same kind it passes here.
 */
interface Props {
  kind: StatementKind;
  navigation: ScreenProps<'FarmerLedger' | 'FarmerReport'>['navigation'];
  state: ReturnType<typeof useFarmerStatement>;
  /**
   * Drives only the spinner beside the checkbox, so it is visible only once a farmer with an id is
   * chosen; it disables nothing.
   */
  busy: boolean;
  sheetRef: React.RefObject<ReportShareSheetHandle | null>;
  onPrint(): void;
  onSharePdf(): void;
  onWhatsAppPdf(): void;
  onShareCsv(): void;
}

/**
 * Heading keys in the order StatementLine draws its four cells. The null entry has no translation
 * key and is drawn as the fixed text "Bal."; a new column needs a cell in the rows and in the
 * total line as well.
 */
const COLUMNS = {
  report: ['collection.date', 'farmerReport.credit', 'farmerReport.debit', null],
  ledger: ['ledger.date', 'ledger.credit', 'ledger.debit', 'ledger.remarks'],
} as const;

/**
 * The value is written as it stands, without rounding or digit grouping: 1234.5 becomes "₹
 * 1234.5".
 */
const money = (value: unknown) => `₹ ${String(value)}`;

/**
 * Puts the amount in the credit or the debit cell by comparing the row's type with the spelling
 * used by that kind. A row whose type matches neither spelling leaves both cells blank.
 */
function StatementLine({
  kind,
  row,
  includePrev,
  index,
}: {
  kind: StatementKind;
  row: StatementRow;
  includePrev: boolean;
  index: number;
}) {
  const opening = isOpening(row);
  // With the switch off, the opening row stays in the list but is greyed and crossed out. This
  // style comes last in each style array, so its grey wins over the green and orange of the ledger
  // cells.
  const struck = opening && !includePrev ? styles.struck : null;
  // The comparison is case-sensitive and the two kinds spell their types differently: a ledger row
  // of type "Credit" would show no amount at all.
  const credit = kind === 'ledger' ? 'CREDIT' : 'Credit';
  const debit = kind === 'ledger' ? 'DEBIT' : 'Debit';
  // Only report rows other than the opening one get the suffix, and only in the debit cell: an
  // amount of 250 with record "S" reads "₹ 250(S)".
  const letter = kind === 'report' && !opening && row.record ? `(${row.record})` : '';
  return (
    <View style={styles.line} testID={`statement-row-${index}`}>
      <Text style={[styles.cell, struck]}>{row.date}</Text>
      <Text style={[styles.cell, kind === 'ledger' && styles.credit, struck]}>
        {row.type === credit ? money(row.amount) : ''}
      </Text>
      <Text style={[styles.cell, kind === 'ledger' && styles.debit, struck]}>
        {row.type === debit ? `${money(row.amount)}${letter}` : ''}
      </Text>
      <Text style={[styles.cell, struck]}>{kind === 'ledger' ? (row.remarks ?? '') : ''}</Text>
    </View>
  );
}

export function FarmerStatementView(props: Props) {
  const { kind, state, busy } = props;
  const { statement, farmer, includePrev } = state;
  // A picked farmer with an empty id hides the name and the switch, yet the "choose farmer" note
  // stays hidden as well, because that note tests for null.
  const withFarmer = Boolean(farmer?.id);
  // The ledger shows its total line as soon as there is a row. The report goes by the sums
  // instead: credit 0 and debit 120 show the line, while rows that leave both sums at 0 do not.
  const showTotal =
    kind === 'ledger' ? statement.rows.length > 0 : statement.credit !== 0 || statement.debit !== 0;

  // Built as an element, not as a component defined inside the render. An inline component would
  // have a new type on each render, so React would remount the header and the picker would lose
  // its inner state. The picker's onChange does nothing because the choice arrives through
  // getFarmerInfo.
  const header = (
    <View>
      <DateRangeHeader fromDate={state.period.fromDate} chooseDate={state.chooseDate} />
      <FarmerPicker
        navigation={props.navigation}
        onChange={() => undefined}
        getFarmerInfo={state.chooseFarmer}
      />
      {withFarmer ? (
        <View>
          <View style={styles.farmer}>
            <Text style={styles.farmerText} testID="statement-farmer-name">
              {String(farmer?.farmerName ?? '')}
            </Text>
            <Text style={styles.farmerText}>{String(farmer?.farmerId ?? '')}</Text>
          </View>
          <View style={styles.switchLine}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: includePrev }}
              onPress={() => state.setIncludePrev(!includePrev)}
              testID="include-prev"
            >
              <MaterialIcons
                name={includePrev ? 'check-box' : 'check-box-outline-blank'}
                size={24}
                color={Colors.primary}
              />
            </Pressable>
            <TranslatedText txt="includePrev" style={styles.switchText} />
            {busy ? <ActivityIndicator color={Colors.primary} testID="statement-busy" /> : null}
          </View>
        </View>
      ) : null}
      <View style={[styles.line, styles.heading]}>
        {COLUMNS[kind].map((key, i) =>
          key ? (
            <TranslatedText key={key} txt={key} style={[styles.cell, styles.headText]} />
          ) : (
            <Text key={i} style={[styles.cell, styles.headText]}>
              Bal.
            </Text>
          ),
        )}
      </View>
      {farmer === null ? <EmptyListNote txt="reports.chooseFarmer" /> : null}
    </View>
  );

  // The ledger's remaining balance stands outside the total line's condition, so it is drawn even
  // without rows, with the amount 0 while no farmer is chosen. The billing type appears only when
  // the settings gave one.
  const footer = (
    <View>
      {showTotal ? (
        <View style={[styles.line, styles.total]} testID="statement-total">
          <TranslatedText
            txt={kind === 'ledger' ? 'ledger.grandTotal' : 'farmerReport.grandTotal'}
            style={[styles.cell, styles.bold]}
          />
          <Text style={[styles.cell, styles.bold]}>{money(statement.credit)}</Text>
          <Text style={[styles.cell, styles.bold]}>{money(statement.debit)}</Text>
          <Text style={[styles.cell, styles.bold]}>{money(statement.balance)}</Text>
        </View>
      ) : null}
      {kind === 'ledger' ? (
        <View style={styles.remaining}>
          <View style={styles.fill}>
            <TranslatedText txt="ledger.remainingBalance" style={styles.bold} />
            <Text style={styles.remainingValue} testID="remaining-balance">
              {`${money(statement.balance)} (${balanceMark(statement.balance)})`}
            </Text>
          </View>
          {state.billingType !== null ? (
            <View style={styles.fill}>
              <Text style={styles.bold}>({<TranslatedText txt="reports.billingType" />})</Text>
              <Text testID="billing-type">{state.billingType}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The header is part of the list, so the farmer and dates can still be chosen when there are no
  // rows. Rows are keyed by position; StatementLine holds no state, so a new statement simply
  // redraws the lines in place.
  return (
    <View style={styles.screen} testID={`statement-${kind}`}>
      <FlatList
        data={statement.rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item, index }) => (
          <StatementLine kind={kind} row={item} includePrev={includePrev} index={index} />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={30}
      />
      <ReportShareSheet
        ref={props.sheetRef}
        onPrint={props.onPrint}
        onSharePdf={props.onSharePdf}
        onShareCsv={props.onShareCsv}
        onWhatsAppPdf={props.onWhatsAppPdf}
      />
    </View>
  );
}

/**
 * The heading, the rows and the total line share the line and cell styles; equal flex in each cell
 * is what keeps the four columns aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  farmer: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  farmerText: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  switchLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  switchText: { marginHorizontal: 8, color: Colors.black },
  line: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingVertical: 6,
  },
  heading: { backgroundColor: Colors.headerColor },
  headText: { color: Colors.white, fontWeight: 'bold' },
  cell: { flex: 1, textAlign: 'center', fontSize: 12 },
  credit: { color: Colors.green },
  debit: { color: Colors.orange },
  struck: { color: Colors.greyText, textDecorationLine: 'line-through' },
  total: { backgroundColor: Colors.greyBg },
  bold: { fontWeight: 'bold' },
  remaining: { flexDirection: 'row', padding: 10 },
  fill: { flex: 1 },
  remainingValue: { fontSize: 16, marginTop: 4 },
});
