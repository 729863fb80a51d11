/*
 * Lists the SYNCEDLOGS rows whose `sync` is 0, each with its type, its age and a button that opens
 * the failure. The rows come through `useScreenData` under a key of the sync area, so regaining
 * focus or invalidating that area reads them again. Each row's stored text goes through
 * `decodeLoggedError` during the read, and the decoded value is what the button passes to
 * `ViewError`. While a read runs, a spinner takes the place of the list.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { szDecode, type SerializedValue } from '../../../core/helpers';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useServices } from '../../../services';
import { currentLocale, t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { timeAgo } from '../../shared/relativeTime';

export interface SyncedLogRow {
  id: string;
  type: string | null;
  errors: string | null;
  lastSync: string | null;
  /**
   * The list's query matches 0 only; a null here does not equal 0 in SQL, so such a row is not
   * listed.
   */
  sync: number | null;
}

/** A logged failure as the list shows it: `errors` decoded. */
export interface ListedError extends Omit<SyncedLogRow, 'errors'> {
  errors: SerializedValue;
}

/** A stored failure value, every letter lower case, decoded; the text itself when undecodable. */
export function decodeLoggedError(errors: string | null): SerializedValue {
  if (typeof errors !== 'string') return errors;
  // Lower-casing comes before decoding, so names inside the value change as well as its texts:
  // `Message` is read as `message`.
  const lower = errors.toLowerCase();
  const decoded = szDecode(lower);
  // False from the decoder counts as undecodable: if it answers false for `Network Error`, the
  // result is the text `network error`. Empty text has nothing to show instead, so the decoder's
  // answer stands.
  return decoded === false && lower !== '' ? lower : decoded;
}

/** Route `ErrorList`: the upload failures still waiting to be sent to the server. */
export function ErrorList({ navigation }: ScreenProps<'ErrorList'>) {
  const { db } = useServices();
  const log = useScreenData(queryKeys.sync.errors(), async (): Promise<ListedError[]> => {
    // `exec` reports a failure in its answer. Throwing makes the query keep its last good rows,
    // where returning an empty array would replace them.
    const res = await db.exec<SyncedLogRow>('SELECT * FROM SYNCEDLOGS WHERE sync = ?', [0]);
    // An unreadable log leaves the list as it was.
    if (!res.success) throw new Error('sync log unreadable');
    return res.data.rows.map((row) => ({
      ...row,
      errors: decodeLoggedError(row.errors),
    }));
  });
  // `isFetching` is true for re-reads too, so coming back to the screen swaps the list for the
  // spinner until the read ends, and an old total is not shown meanwhile.
  const loading = log.isFetching;
  const errors = log.data ?? [];

  if (loading) {
    return (
      <View style={styles.busy} testID="error-list-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const locale = currentLocale();
  return (
    <View style={styles.screen} testID="error-list">
      <ScreenHeader title="error" headNavigation={navigation} />
      <View style={styles.total}>
        <Text style={styles.totalText}>
          Total Errors : <Text style={styles.red}>{errors.length}</Text>
        </Text>
      </View>
      <View style={[styles.row, styles.heading]}>
        <Text style={[styles.sno, styles.bold]}>S.No</Text>
        <Text style={[styles.type, styles.bold]}>{t('collection.type')}</Text>
        <Text style={[styles.time, styles.bold]}>{t('collection.collectionTime')}</Text>
        <Text style={[styles.open, styles.bold]}>{t('error')}</Text>
      </View>
      <FlatList
        data={errors}
        keyExtractor={(row) => row.id}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`error-row-${index + 1}`}>
            <Text style={styles.sno}>{index + 1}</Text>
            <Text style={styles.type}>{item.type}</Text>
            <Text style={styles.time}>{timeAgo(item.lastSync, locale)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View error"
              onPress={() => navigation.navigate('ViewError', { message: item.errors })}
              style={styles.open}
              testID={`view-error-${index + 1}`}
            >
              <MaterialIcons name="arrow-forward" size={22} color={Colors.errorColor} />
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Headings and rows share the column styles: `sno` and `open` are fixed at 48 and 56, `type` and
 * `time` split the rest evenly, which keeps each heading above its column.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  screen: { flex: 1, backgroundColor: Colors.white },
  total: { padding: 16 },
  totalText: { fontSize: 16, color: Colors.black },
  red: { color: Colors.errorColor, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
  },
  heading: { backgroundColor: Colors.greyBg },
  bold: { fontWeight: 'bold' },
  sno: { width: 48, fontSize: 14 },
  type: { flex: 1, fontSize: 14 },
  time: { flex: 1, fontSize: 14, color: Colors.darkgreyText },
  open: { width: 56, alignItems: 'center', textAlign: 'center' },
});

export default ErrorList;
