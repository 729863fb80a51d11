import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from './Text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Colors } from '../core/Colors';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const PICTURES: Record<string, IconName> = {
  AM: 'weather-sunny',
  PM: 'weather-night',
  COW: 'cow',
  BUFFALO: 'cow',
};

export interface ShiftMilkBadgeProps {
  /** "AM", "PM", "COW" or "BUFFALO"; any other text is shown without a picture. */
  txt: string;
  /** Size of the picture (20 by 20 unless given). */
  imgStyle?: StyleProp<TextStyle> & { width?: number; height?: number };
}

/** A small white badge: the shift's or milk type's picture above the value itself. */
export function ShiftMilkBadge({ txt, imgStyle }: ShiftMilkBadgeProps) {
  const picture = Object.prototype.hasOwnProperty.call(PICTURES, txt) ? PICTURES[txt] : undefined;
  const size = (StyleSheet.flatten(imgStyle) as { width?: number } | undefined)?.width ?? 20;
  return (
    <View style={styles.badge}>
      {picture ? (
        <MaterialCommunityIcons
          name={picture}
          size={size}
          color={Colors.white}
          testID="badge-picture"
        />
      ) : null}
      <Text style={styles.text}>{txt}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { width: 42, height: 35, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.white, fontSize: 9, fontWeight: 'bold' },
});

export default ShiftMilkBadge;
