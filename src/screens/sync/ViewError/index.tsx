import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import type { ScreenProps } from '../../../routes';

function asJson(message: unknown): string {
  try {
    return JSON.stringify(message) ?? '';
  } catch {
    return String(message);
  }
}

/** Route `ViewError`: one logged upload failure, as the error list decoded it. */
export function ViewError({ navigation, route }: ScreenProps<'ViewError'>) {
  const message = route.params?.message;
  // Its back arrow leads to the list, also when the failure was opened from elsewhere.
  const toList = { goBack: () => navigation.navigate('ErrorList') };
  return (
    <View style={styles.screen} testID="view-error">
      <ScreenHeader title="error" headNavigation={toList} />
      <ScrollView contentContainerStyle={styles.body}>
        {message === undefined ? null : (
          <Text style={styles.message} selectable testID="view-error-message">
            {asJson(message)}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  message: { color: Colors.errorColor, fontSize: 14 },
});

export default ViewError;
