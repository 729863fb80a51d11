/*
 * Lays out the shift's collection screen purely from its props: date, shift and milk choices on
 * top, then totals, headings, rows and the bottom buttons. A touch calls back to the parent, whose
 * changed props redraw the screen; no database, printer or store is used here. Total mode swaps
 * the add button for the print button, which opens the summary menu. Whether that menu is open is
 * the only state held here.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DateField } from '../../../components/DateField';
import { ShiftMilkBadge } from '../../../components/ShiftMilkBadge';
import { TranslatedText } from '../../../components/TranslatedText';
import { en, t } from '../../../i18n';
import { ActionSheet } from '../components/ActionSheet';
import { CollectionHeader } from '../components/CollectionHeader';
import type { Shift } from '../../shared/shift';
import { CollectionListRow, columnStyles } from './CollectionListRow';
import type { SummaryItem } from './shiftSummaries';
import type { ShiftTotals } from './useCollectionList';
import type { Navigate } from '../../../routes';
import type { CollectionRow } from '../../../database';

// Read from the English table itself: the summary menu reads in English whatever the language.
const SUMMARY_ITEMS = [
  { label: 'Cancel', cancel: true },
  { label: `${en.MORNING} (AM) ${en.collection.collections}` },
  { label: `${en.EVENING} (PM) ${en.collection.collections}` },
  { label: `${en.BOTH} (AM/PM) ${en.collection.collections}` },
  { label: en.FarmerWiseSummary },
  { label: 'SETTING' },
];

/** The column headings, each over its column of the rows. */
const HEADINGS = [
  ['icon', '#'],
  ['sr', 'Sr.'],
  ['date', 'collection.date'],
  ['status', 'collection.status'],
  ['name', 'collection.farmerName'],
  ['type', 'collection.type'],
  ['qty', 'collection.quantity'],
  ['rate', 'collection.rate'],
  ['amount', 'collection.amount'],
] as const;

/**
 * `rows` and `totals` belong to the chosen date and shift and cover both milk types; `milkType`
 * marks the choice for the next entry and does not filter them. `loading` replaces the list with a
 * spinner, while `busy` puts the bottom buttons in their loading state. A null `quantityType`
 * leaves the total without a unit.
 */
export interface CollectionViewProps {
  navigation: { navigate: Navigate; goBack(): void };
  collectionDate: Date;
  collectionTime: Shift;
  milkType: 'COW' | 'BUFFALO';
  quantityType: string | null;
  totals: ShiftTotals;
  rows: CollectionRow[];
  loading: boolean;
  busy: boolean;
  totalMode: boolean;
  onTotalMode(on: boolean): void;
  onDate(date: Date): void;
  onShift(shift: Shift): void;
  onMilkType(milkType: 'COW' | 'BUFFALO'): void;
  onAdd(): void;
  onPrintSummary(item: SummaryItem): void;
  onExport(): void;
  onRowPress(row: CollectionRow): void;
  onRowLongPress(row: CollectionRow): void;
  onEdit(row: CollectionRow): void;
}

/**
 * Compares with the exact empty values instead of testing for falsiness. Undefined, null and ''
 * become "0", a numeric 0 also prints "0", and a text such as "15.00" passes unchanged with its
 * decimals.
 */
const figure = (value: unknown) =>
  value === undefined || value === null || value === '' ? '0' : String(value);

/**
 * `txt` is both the badge's text and the end of the test ID, so it must differ between the choices
 * on the strip. The highlight follows `on` alone: a press changes nothing to see until the parent
 * passes a new value.
 */
function Choice({ txt, on, onPress }: { txt: string; on: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.choice, on ? styles.choiceOn : null]}
      testID={`choice-${txt}`}
    >
      <ShiftMilkBadge txt={txt} />
    </Pressable>
  );
}

/**
 * Each heading's key picks its width from `columnStyles`, so a column added to the rows needs an
 * entry in both. "#" and "Sr." are shown as written because they are no translation keys; the
 * other labels go through `t`. The menu hands on the position of the chosen entry as the
 * `SummaryItem`: the farmer-wise entry stands at index 4 and asks for summary 4. Reordering
 * `SUMMARY_ITEMS` would therefore print a different summary under the same label.
 */
export function CollectionView(props: CollectionViewProps) {
  const { totals } = props;
  // Set only by the print button, which exists in total mode alone, and cleared when the sheet
  // asks to close.
  const [summaryOpen, setSummaryOpen] = useState(false);
  return (
    <View style={styles.screen} testID="collection-list">
      <CollectionHeader
        txt="collection.collections"
        navigation={props.navigation}
        showAllCollectionBtn
        showAllCollection={props.onTotalMode}
      />
      <View style={styles.strip}>
        <View style={styles.dateBox}>
          <DateField
            date={props.collectionDate}
            icon
            onDateChange={props.onDate}
            fontStyle={styles.dateText}
            testID="collection-date"
          />
        </View>
        <Choice txt="COW" on={props.milkType === 'COW'} onPress={() => props.onMilkType('COW')} />
        <Choice
          txt="BUFFALO"
          on={props.milkType === 'BUFFALO'}
          onPress={() => props.onMilkType('BUFFALO')}
        />
        <Choice txt="AM" on={props.collectionTime === 'AM'} onPress={() => props.onShift('AM')} />
        <Choice txt="PM" on={props.collectionTime === 'PM'} onPress={() => props.onShift('PM')} />
      </View>
      <View style={styles.totals} testID="collection-totals">
        <View style={styles.totalMilk}>
          <TranslatedText txt="collection.totalMilk" style={styles.totalsCaption} />
          <Text style={styles.totalQty} testID="total-qty">
            {`${figure(totals.totalQty)} ${props.quantityType ?? ''}`}
          </Text>
        </View>
        <View style={styles.averages}>
          <TranslatedText txt="collection.averages" style={styles.totalsCaption} />
          <Text style={styles.average} testID="total-averages">
            {`FAT ${figure(totals.avgFat)}  SNF ${figure(totals.avgSNF)}  RATE ${figure(
              totals.avgRate,
            )}  QTY ${figure(totals.avgQty)}`}
          </Text>
        </View>
      </View>
      <View style={styles.headings}>
        {HEADINGS.map(([column, label]) => (
          <Text
            key={column}
            style={[styles.heading, columnStyles[column]]}
            testID={`collection-heading-${column}`}
          >
            {label === '#' || label === 'Sr.' ? label : t(label)}
          </Text>
        ))}
      </View>
      {props.loading ? (
        <ActivityIndicator style={styles.list} color={Colors.primary} testID="list-loading" />
      ) : (
        <FlatList
          style={styles.list}
          data={props.rows}
          keyExtractor={(row, index) => String(row.id ?? index)}
          renderItem={({ item, index }) => (
            <CollectionListRow
              row={item}
              index={index}
              onPress={() => props.onRowPress(item)}
              onLongPress={() => props.onRowLongPress(item)}
              onEdit={() => props.onEdit(item)}
            />
          )}
        />
      )}
      <View style={styles.buttons}>
        {props.totalMode ? (
          <ActionButton
            txt="collection.printSummary"
            icon="print"
            loading={props.busy}
            onPress={() => setSummaryOpen(true)}
            btnStyle={styles.button}
            testID="print-summary"
          />
        ) : (
          <ActionButton
            txt="collection.addCollection"
            icon="add"
            loading={props.busy}
            onPress={props.onAdd}
            btnStyle={styles.button}
            testID="add-collection-button"
          />
        )}
        <ActionButton
          txt="exportShare"
          icon="share"
          loading={props.busy}
          onPress={props.onExport}
          btnStyle={[styles.button, styles.export]}
          testID="export-share"
        />
      </View>
      <ActionSheet
        visible={summaryOpen}
        items={SUMMARY_ITEMS}
        onChoose={(index) => props.onPrintSummary(index as SummaryItem)}
        onClose={() => setSummaryOpen(false)}
        testID="summary-menu"
      />
    </View>
  );
}

/**
 * The list and its spinner share `flex: 1`, so either fills the height left over and the buttons
 * stay at the bottom while rows load. `headings` and `heading` repeat the horizontal paddings of
 * the row and its cells, 4 and 2; changing one side alone would shift the headings off their
 * columns. The averages take twice the width of the total, for instance 200 px beside 100.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    paddingHorizontal: 6,
  },
  dateBox: { flex: 1 },
  dateText: { color: Colors.white },
  choice: { borderRadius: 4, marginHorizontal: 2 },
  choiceOn: { backgroundColor: Colors.orange },
  totals: { flexDirection: 'row', backgroundColor: Colors.white, padding: 8 },
  totalMilk: { flex: 1 },
  averages: { flex: 2 },
  totalsCaption: { fontSize: 12, color: Colors.greyText },
  totalQty: { fontSize: 20, fontWeight: 'bold', color: Colors.black },
  average: { fontSize: 13, color: Colors.black, marginTop: 4 },
  headings: {
    flexDirection: 'row',
    backgroundColor: Colors.darkgrey,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  heading: { fontSize: 11, fontWeight: 'bold', color: Colors.black, paddingHorizontal: 2 },
  list: { flex: 1 },
  buttons: { flexDirection: 'row', padding: 8 },
  button: { flex: 1, marginHorizontal: 4 },
  export: { backgroundColor: Colors.primary },
});
