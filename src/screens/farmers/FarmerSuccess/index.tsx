/*
 * Shows a check mark and offers two ways on: back to the dashboard, or straight into adding
 * another farmer. It holds no state and reads no data; both ways go through the navigation object.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActionButton } from '../../../components/ActionButton';
import { TranslatedText } from '../../../components/TranslatedText';
import { Colors } from '../../../core/Colors';
import type { ScreenProps } from '../../../routes';

/** The confirmation after a farmer was added. */
export function FarmerSuccess({ navigation }: ScreenProps<'FarmerSuccess'>) {
  // The dashboard link resets the stack to Home alone, so going back cannot return to this
  // confirmation or to the form before it. The button below navigates normally and leaves the
  // stack's history to the navigator.
  return (
    <View style={styles.screen} testID="farmer-success">
      <View style={styles.middle}>
        <MaterialIcons name="check-circle" size={120} color={Colors.green} />
        <TranslatedText txt="success" style={styles.text} />
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
        >
          <TranslatedText txt="goDashboard" style={styles.link} />
        </Pressable>
      </View>
      <ActionButton txt="farmer.addFarmer" onPress={() => navigation.navigate('AddFarmer')} />
    </View>
  );
}

export default FarmerSuccess;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, padding: 10 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, fontWeight: 'bold', marginVertical: 12 },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
});
