/*
 * Reads the averages of a chosen farmer and draws them beside his name and number. The hook and
 * the card meet through their caller: the hook returns a FarmerAverages object, and the card takes
 * one as a prop and fetches nothing itself. They test the farmer differently, the hook by a
 * non-empty id and the card by a non-empty farmerId, so a farmer without an id can still have a
 * card, with zeros on it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { TranslatedText } from '../../../components/TranslatedText';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import type { PickedFarmer } from '../../shared/FarmerPicker';

/**
 * Figures may be numbers or strings, since the card just turns them into text and does no
 * arithmetic on them.
 */
export interface FarmerAverages {
  avgFat: string | number;
  avgSNF: string | number;
  avgQty: string | number;
}

/**
 * One shared object, handed out by reference for every case without figures, so a caller must not
 * change it.
 */
export const NO_AVERAGES: FarmerAverages = { avgFat: 0, avgSNF: 0, avgQty: 0 };

/**
 * The averages of the farmer shown, read again for every other farmer. An answer that comes
 * back after the farmer changed is dropped, so the figures always belong to the name beside them.
 */
export function useFarmerAverages(collectionDate: unknown, farmer: PickedFarmer | null) {
  const { accounts } = useServices();
  const farmerKey = farmer?.id ?? null;
  // An id of 0 counts as chosen; a plain truthiness test would drop it.
  const chosen = farmerKey !== null && farmerKey !== undefined && farmerKey !== '';
  const averages = useScreenData(
    queryKeys.collections.farmerAverages(String(collectionDate), farmerKey),
    async (): Promise<FarmerAverages> => {
      // String would turn a missing key into the text "null", so this read relies on the enabled
      // option below.
      const answer = await accounts.userAvgInfo(collectionDate, String(farmerKey));
      // An unsuccessful answer ends as zeros, not as an error, so 0 on the card can also mean that
      // the read failed.
      const info = answer?.success ? answer.info : undefined;
      return info
        ? { avgFat: info.avgFat ?? 0, avgSNF: info.avgSNF ?? 0, avgQty: info.avgQty ?? 0 }
        : NO_AVERAGES;
    },
    { enabled: chosen },
  );
  // A farmer's own key: figures never show beside another farmer's name while his are read.
  return (chosen && averages.data) || NO_AVERAGES;
}

export interface FarmerInfoCardProps {
  farmerData: PickedFarmer | null;
  averages: FarmerAverages;
}

/** The chosen farmer's name, number and averages, or a hint that none is chosen yet. */
export function FarmerInfoCard({ farmerData, averages }: FarmerInfoCardProps) {
  // A farmerId of 0 is a number too and gets the full card.
  const hasNumber =
    !!farmerData &&
    farmerData.farmerId !== undefined &&
    farmerData.farmerId !== null &&
    farmerData.farmerId !== '';
  if (!farmerData || !hasNumber) {
    return (
      <View style={styles.empty} testID="farmer-card-empty">
        <TranslatedText txt="collection.noFarmer" style={styles.emptyText} />
      </View>
    );
  }
  const avg = t('avg');
  return (
    <View style={styles.card} testID="farmer-card">
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={1}>
          {String(farmerData.farmerName ?? '')}
        </Text>
        <Text style={styles.number}>{String(farmerData.farmerId)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.avg}>{`${avg} FAT : ${String(averages.avgFat)}`}</Text>
        <Text style={styles.avg}>{`${avg} SNF = ${String(averages.avgSNF)}`}</Text>
        <Text style={styles.avg}>{`${avg} QTY = ${String(averages.avgQty)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    backgroundColor: Colors.greyBg,
    padding: 14,
    margin: 8,
    alignItems: 'center',
    borderRadius: 4,
  },
  emptyText: { color: Colors.greyText, fontSize: 15 },
  card: { backgroundColor: Colors.white, padding: 10, margin: 8, borderRadius: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', color: Colors.black },
  number: { fontSize: 18, fontWeight: 'bold', color: Colors.primary },
  avg: { fontSize: 12, color: Colors.darkgreyText, marginTop: 4 },
});
