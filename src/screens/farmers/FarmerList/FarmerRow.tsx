/*
 * Draws one line of the farmer list at a fixed height and passes taps on to the list's callbacks.
 * The memo wrapper skips a row whose farmer and callbacks are the same as before, so callbacks
 * recreated on each render would cancel that saving.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import type { FarmerRow as Farmer } from '../../../database';

/** Every line has this height, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 64;

/** One farmer of the list: number badge, name and phone, level, and (unless picking) delete. */
export const FarmerRow = memo(function FarmerRow({
  item,
  openFarmer,
  deleteFarmer,
}: {
  item: Farmer;
  /**
   * Called with the whole farmer for a tap anywhere on the row except the delete button. The list
   * decides whether that edits or picks the farmer.
   */
  openFarmer: (farmer: Farmer) => void;
  /** Absent while the list is open to pick a farmer. */
  deleteFarmer?: (farmer: Farmer) => void;
}) {
  // The inner Pressable takes its own touches, so a tap on delete does not open the farmer as
  // well. The number, name and phone are limited to one line, as wrapped text would not fit the
  // fixed height.
  return (
    <Pressable
      onPress={() => openFarmer(item)}
      style={styles.row}
      testID={`farmer-row-${item.farmerId}`}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText} numberOfLines={1}>
          {String(item.farmerId ?? '')}
        </Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {item.farmerName}
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {item.phone}
        </Text>
      </View>
      {item.farmerLevel ? <Text style={styles.level}>{item.farmerLevel}</Text> : null}
      {deleteFarmer ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="delete farmer"
          onPress={() => deleteFarmer(item)}
          style={styles.trash}
          testID={`farmer-delete-${item.farmerId}`}
        >
          <MaterialIcons name="delete" size={24} color={Colors.haltRed} />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/**
 * The row's height must come from ROW_HEIGHT, since the list calculates scroll positions from the
 * same constant. React Native counts the border within the height, so the hairline adds nothing to
 * it. The badge's radius is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
    backgroundColor: Colors.white,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontWeight: 'bold', fontSize: 13 },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  phone: { fontSize: 13, color: Colors.greyText },
  level: { fontSize: 13, color: Colors.primary, marginRight: 8 },
  trash: { padding: 8 },
});
