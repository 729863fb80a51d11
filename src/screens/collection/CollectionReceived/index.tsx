/*
 * Shows one stored collection, read by the id in the route, and leads on to the dashboard or to
 * the next pour. The read answers null for a missing id or an unsuccessful answer, and the screen
 * then keeps its frame with blanks and zeros. The row's day, shift and milk type are carried into
 * the next entry, so a run of pours for one shift needs no choosing again.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { DateField } from '../../../components/DateField';
import { TranslatedText } from '../../../components/TranslatedText';
import type { CollectionRow } from '../../../database';
import { timeFormat } from '../../../database/LocalDatabase';
import type { ScreenProps } from '../../../routes';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { CollectionHeader } from '../components/CollectionHeader';
import { currentShift } from '../../shared/shift';

/**
 * Only null and undefined take the fallback. A stored 0 shows as '0', and an empty string stays
 * empty even where the fallback is '0'.
 */
const shown = (value: unknown, fallback = '') =>
  value === null || value === undefined ? fallback : String(value);

/** What was taken of one stored collection, with the ways to the dashboard and the next pour. */
export function CollectionReceived({ navigation, route }: ScreenProps<'CollectionReceived'>) {
  const { db, now } = useServices();
  const collectionId = route.params?.collectionId;
  // The id is part of the query key, so each collection has its own entry; a missing id is keyed
  // as null and answers null without touching the database.
  const read = useScreenData(queryKeys.collections.received(collectionId ?? null), async () => {
    if (!collectionId) return null;
    const answer = await db.getCollectionById(collectionId);
    return answer.success ? answer.collectionData : null;
  });
  // The empty object lets the fields below be read before there is a row; each is then undefined
  // and goes through `shown`.
  const row: Partial<CollectionRow> = read.data ?? {};
  const found = read.data !== null && read.data !== undefined;
  // Null without a row or without a date. A date that dayjs cannot read still gives an object
  // here, so validity is checked again at both uses.
  const stored = found && row.collectionDate ? dayjs(String(row.collectionDate)) : null;
  // The date field needs a real Date, so a missing or unreadable stored date shows today's
  // instead.
  const date = stored?.isValid() ? stored.toDate() : now();

  // Uses `||` on the shown text, so an empty string falls back as well as null: no milk type gives
  // COW, no shift gives the current one. A valid stored date is passed on as the stored text, not
  // reformatted; otherwise now is written in `timeFormat`, the database's own format. After a
  // BUFFALO pour in the PM shift the form therefore opens on BUFFALO, PM and that same day.
  const addCollection = () =>
    navigation.navigate('AddCollection', {
      milkType: shown(row.milkType) || 'COW',
      collectionTime: shown(row.collectionTime) || currentShift(now()),
      collectionDate:
        found && stored?.isValid() ? String(row.collectionDate) : dayjs(now()).format(timeFormat),
    });

  // Without a row the figures read 'QTY - 0, FAT - 0, SNF - 0' and the farmer line is empty;
  // `trim` removes the space left by a missing quantity type or farmer number.
  return (
    <View style={styles.screen} testID="collection-received">
      <CollectionHeader txt="collection.received" navigation={navigation} />
      <View style={styles.band}>
        <DateField date={date} icon disabled testID="received-date" />
        <Text style={styles.badge}>{shown(row.milkType)}</Text>
        <Text style={styles.badge}>{shown(row.collectionTime)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.farmer} testID="received-farmer">
          {`${shown(row.farmerName)} ${shown(row.farmerId)}`.trim()}
        </Text>
        <Text style={styles.figures} testID="received-figures">
          {'QTY - '}
          <Text style={styles.bold}>
            {`${shown(row.quantity, '0')} ${shown(row.quantityType)}`.trim()}
          </Text>
          {', FAT - '}
          <Text style={styles.bold}>{shown(row.fat, '0')}</Text>
          {', SNF - '}
          <Text style={styles.bold}>{shown(row.snf, '0')}</Text>
        </Text>
        {found ? (
          <View style={styles.success} testID="received-success">
            <MaterialIcons name="check-circle" size={96} color={Colors.green} />
            <TranslatedText txt="collection.receivedSuccessfully" style={styles.successText} />
          </View>
        ) : null}
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Home')}
          testID="go-dashboard"
        >
          <TranslatedText txt="goDashboard" style={styles.link} />
        </Pressable>
      </View>
      <ActionButton
        txt="collection.addCollection"
        icon="add-circle"
        onPress={addCollection}
        btnStyle={styles.add}
        testID="received-add-collection"
      />
    </View>
  );
}

/**
 * `body` takes the height left between the band and the button, which keeps the add button at the
 * bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  badge: {
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: Colors.white,
    color: Colors.black,
    fontSize: 13,
  },
  body: { flex: 1, alignItems: 'center', padding: 20 },
  farmer: { fontSize: 22, fontWeight: 'bold', color: Colors.black, marginBottom: 10 },
  figures: { fontSize: 16, color: Colors.greyText },
  bold: { fontWeight: 'bold' },
  success: { alignItems: 'center', marginVertical: 20 },
  successText: { fontSize: 20, color: Colors.green, fontWeight: 'bold' },
  link: { fontSize: 16, color: Colors.primary, textDecorationLine: 'underline', marginTop: 10 },
  add: { margin: 15 },
});

export default CollectionReceived;
