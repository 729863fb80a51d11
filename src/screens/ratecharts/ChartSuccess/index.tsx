/*
 * Shows the confirmation after a save and offers one link onward. It first strips the header of
 * its buttons, then leaves by resetting the navigation state instead of pushing a screen.
 */
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { TranslatedText } from '../../../components/TranslatedText';
import { Colors } from '../../../core/Colors';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';

/** Where a stored grid ends: the only screen of the stack, with the way to the dashboard. */
export function ChartSuccess({ navigation }: ScreenProps<'ChartSuccess'>) {
  // A layout effect sets the header before the screen is painted; with a plain effect the default
  // title or a back button could show for a moment.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <Text style={styles.headerTitle}>{t('success')}</Text>,
      // Returning null takes away any custom left button, and headerBackVisible below hides the
      // native back button, which is a separate option.
      headerLeft: () => null,
      headerBackVisible: false,
      headerRight: () => null,
    } as object);
  }, [navigation]);

  // The link resets the stack to a single Home route, so going back from the dashboard cannot
  // return here. The route is given without a key, so a new Home screen is created.
  return (
    <View style={styles.screen} testID="chart-success">
      <MaterialCommunityIcons name="check-circle" size={120} color={Colors.success} />
      <TranslatedText txt="success" style={styles.text} />
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
        testID="go-dashboard"
      >
        <TranslatedText txt="goDashboard" style={styles.link} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  headerTitle: { color: Colors.headerTitleColor, fontSize: 18, fontWeight: 'bold' },
  text: { color: Colors.success, fontSize: 22, fontWeight: 'bold', marginVertical: 15 },
  link: { color: Colors.primary, fontSize: 16, textDecorationLine: 'underline' },
});

export default ChartSuccess;
