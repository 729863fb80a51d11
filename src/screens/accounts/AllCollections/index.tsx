import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';
import { Colors } from '../../../core/Colors';
import { ShiftMilkBadge } from '../../../components/ShiftMilkBadge';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { TranslatedText } from '../../../components/TranslatedText';
import {
  DateRangeHeader,
  ReportShareSheet,
  storedRowsCsv,
  type DateKey,
  type ReportShareSheetHandle,
} from '../../../components/reports';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FarmerPicker, type PickedFarmer } from '../../shared/FarmerPicker';
import {
  COLLECTIONS_CSV,
  byDate,
  collectionCells,
  collectionPrintPayload,
  rangeTooLong,
  type CollectionReportRow,
} from '../logic/collections';
import { monthSoFar } from '../shared/period';
import { useExport } from '../shared/useExport';
import { useStackHeader } from '../shared/useStackHeader';
import { textOf } from '../../../core/values';

interface Filter {
  fromDate: Date;
  toDate: Date;
  milkType: string | null;
  collectionTime: string | null;
}

/** What the list was loaded for: the farmer and the filter of the latest allowed load. */
interface Loaded extends Filter {
  farmerUUID: string;
}

const RANGE_ALERT = 'You can check records for 30 days maximum';
const COLUMNS = [
  'collection.date',
  'collection.status',
  'collection.farmerName',
  'collection.type',
  'collection.quantity',
  'collection.rate',
  'collection.total',
] as const;

/** One farmer's collections over at most 30 days, by milk type and shift; printed or shared. */
export default function AllCollections({ navigation }: ScreenProps<'AllCollections'>) {
  const services = useServices();
  const { db, now } = services;
  const [filter, setFilter] = useState<Filter>(() => ({
    ...monthSoFar(now()),
    milkType: null,
    collectionTime: null,
  }));
  const [farmer, setFarmer] = useState<PickedFarmer | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { run, exporting } = useExport();
  const [csvBusy, setCsvBusy] = useState(false);
  const sheet = useRef<ReportShareSheetHandle>(null);

  const list = useScreenData(
    queryKeys.collections.report(
      loaded?.farmerUUID ?? '',
      loaded?.fromDate.getTime() ?? 0,
      loaded?.toDate.getTime() ?? 0,
      loaded?.milkType ?? '',
      loaded?.collectionTime ?? '',
    ),
    async (): Promise<CollectionReportRow[] | null> => {
      if (!loaded) return null;
      const answer = await db.collectionRangeRows({
        startDate: loaded.fromDate,
        endDate: loaded.toDate,
        farmerUUID: loaded.farmerUUID,
        ...(loaded.milkType ? { milkType: loaded.milkType } : {}),
        ...(loaded.collectionTime ? { collectionTime: loaded.collectionTime } : {}),
      });
      return answer.success ? answer.data : null;
    },
    { enabled: loaded !== null },
  );
  const rows: CollectionReportRow[] = loaded && list.data ? list.data : [];

  /** Loads for the chosen farmer, unless the range is longer than 30 days. */
  const load = useCallback(
    (picked: PickedFarmer | null, next: Filter) => {
      if (!picked) return;
      if (rangeTooLong(next.fromDate, next.toDate)) {
        services.alert('', RANGE_ALERT, [{ text: 'OK' }]);
        return;
      }
      setLoaded({ ...next, farmerUUID: textOf(picked.id) });
    },
    [services],
  );

  const change = (patch: Partial<Filter>) => {
    const next = { ...filter, ...patch };
    setFilter(next);
    load(farmer, next);
  };

  const getFarmerInfo = (record: PickedFarmer | null) => {
    if (record && textOf(record.farmerId) !== '') {
      setFarmer(record);
      load(record, filter);
    } else {
      setFarmer(null);
      setLoaded(null);
    }
  };

  const hasRows = useRef(false);
  hasRows.current = rows.length > 0;
  const openSheet = useCallback(() => {
    if (hasRows.current) sheet.current?.show();
  }, []);
  useStackHeader(navigation, 'reports.collectionReport', openSheet);

  const readDateFormat = async () => {
    const answer = await db.settingList();
    return answer.success ? textOf(answer.data?.dateFormat) : '';
  };

  const printReport = async () => {
    const shown = rows;
    const dateFormat = await readDateFormat();
    services.print.print(
      collectionPrintPayload(shown, filter.fromDate, filter.toDate, dateFormat),
      'collectionReport',
    );
  };

  const sharePdf = async (mode: string) => {
    const shown = rows;
    const dateFormat = await readDateFormat();
    const period = (date: Date) => dayjs(date).format(dateFormat || undefined);
    void run((exporter) =>
      exporter.generateFarmerCollectionPdf({
        fromDate: period(filter.fromDate),
        toDate: period(filter.toDate),
        farmerId: textOf(farmer?.farmerId),
        farmerName: textOf(farmer?.farmerName),
        arr: byDate(shown),
        dateFormat,
        mode,
      }),
    );
  };

  const exportReport = async () => {
    const shown = rows;
    setCsvBusy(true);
    try {
      const fields = await db.getExportCollectionFields();
      if (fields.data.length === 0) return;
      const path = services.files.documentDirectory + COLLECTIONS_CSV;
      await run((exporter) =>
        exporter.generateAndShareCsv(path, storedRowsCsv(fields.data, shown)),
      );
    } finally {
      setCsvBusy(false);
    }
  };

  const toggle = (key: 'milkType' | 'collectionTime', value: string) =>
    change({ [key]: filter[key] === value ? null : value });

  const badge = (key: 'milkType' | 'collectionTime', value: string) => (
    <Pressable
      key={value}
      accessibilityRole="button"
      accessibilityState={{ selected: filter[key] === value }}
      onPress={() => toggle(key, value)}
      style={[styles.toggle, filter[key] === value && styles.selected]}
      testID={`toggle-${value}`}
    >
      <ShiftMilkBadge txt={value} />
    </Pressable>
  );

  const busy = list.isFetching || exporting || csvBusy;
  const header = (
    <View>
      <View style={styles.bar}>
        <View style={styles.pair}>{['COW', 'BUFFALO'].map((v) => badge('milkType', v))}</View>
        <View style={styles.pair}>{['AM', 'PM'].map((v) => badge('collectionTime', v))}</View>
      </View>
      <DateRangeHeader
        fromDate={filter.fromDate}
        chooseDate={(key: DateKey, date: Date) => change({ [key]: date })}
      />
      <FarmerPicker
        navigation={navigation}
        onChange={() => undefined}
        getFarmerInfo={getFarmerInfo}
      />
      {farmer?.id && !farmer.temp ? (
        <View style={styles.farmer} testID="farmer-line">
          <Text style={styles.farmerText}>{textOf(farmer.farmerName)}</Text>
          <Text style={styles.farmerText}>{textOf(farmer.farmerId)}</Text>
        </View>
      ) : null}
      <View style={styles.spinner}>
        {busy ? <ActivityIndicator color={Colors.primary} testID="busy" /> : null}
      </View>
      <View style={[styles.line, styles.heading]}>
        <Text style={[styles.headCell, styles.sr]}>Sr.</Text>
        {COLUMNS.map((key) => (
          <TranslatedText key={key} txt={key} style={styles.headCell} />
        ))}
      </View>
      {farmer === null ? <EmptyListNote txt="reports.chooseFarmer" /> : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={30}
        renderItem={({ item, index }) => {
          const cells = collectionCells(item);
          return (
            <View
              style={[styles.line, index % 2 === 1 && styles.odd]}
              testID={`collection-row-${index}`}
            >
              <Text style={[styles.cell, styles.sr]}>{String(index + 1)}</Text>
              <Text style={styles.cell}>{cells.date}</Text>
              <View style={styles.cellBox}>
                {cells.status ? (
                  <Text
                    style={[styles.status, cells.status === 'R' ? styles.red : styles.green]}
                    testID={`status-${index}`}
                  >
                    {cells.status}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.cell}>{cells.name}</Text>
              <Text style={styles.cell}>{cells.type}</Text>
              <Text style={styles.cell}>{cells.qty}</Text>
              <Text style={styles.cell}>{cells.rate}</Text>
              <Text style={styles.cell}>{cells.total}</Text>
            </View>
          );
        }}
      />
      <ReportShareSheet
        ref={sheet}
        onPrint={() => void printReport()}
        onSharePdf={() => void sharePdf('')}
        onShareCsv={() => void exportReport()}
        onWhatsAppPdf={() => void sharePdf('whatsapp')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: Colors.primary,
    padding: 6,
  },
  pair: { flexDirection: 'row' },
  toggle: { borderRadius: 4, marginHorizontal: 2 },
  selected: { backgroundColor: Colors.headerColor },
  farmer: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  farmerText: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  spinner: { minHeight: 24, alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  heading: { backgroundColor: Colors.headerColor, paddingVertical: 6 },
  headCell: { flex: 1, color: Colors.white, fontSize: 11, textAlign: 'center' },
  sr: { flex: 0.6 },
  odd: { backgroundColor: '#EEEEEE' },
  cell: { flex: 1, fontSize: 11, textAlign: 'center', paddingVertical: 8 },
  cellBox: { flex: 1, alignItems: 'center' },
  status: {
    color: Colors.white,
    fontSize: 10,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
  red: { backgroundColor: 'red' },
  green: { backgroundColor: 'green' },
});
