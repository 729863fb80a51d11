import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../app/Colors';
import {
  closeAlert,
  drawsAlertsInApp,
  subscribeAlerts,
  type AlertRequest,
} from '../platform/alert';

/** Draws the app's own alerts where the platform has none; mounted once by `App`. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!drawsAlertsInApp || !current) return null;
  const cancelable = current.options.cancelable === true;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancelable && closeAlert(current.id)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => cancelable && closeAlert(current.id)}
        testID="alert-backdrop"
      >
        <Pressable style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                onPress={() => closeAlert(current.id, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: Colors.white, borderRadius: 4, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 10 },
  message: { fontSize: 15, color: Colors.darkgreyText, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: Colors.primary, fontWeight: 'bold' },
});
