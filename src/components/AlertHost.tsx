/*
 * Mirrors the alert queue of the platform module into React state and draws its first entry as a
 * dialog. The host does not remove entries itself: a pressed button or an allowed dismissal goes
 * to closeAlert, and the changed queue comes back through the subscription and brings up the next
 * alert.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { Colors } from '../core/Colors';
import {
  closeAlert,
  drawsAlertsInApp,
  subscribeAlerts,
  type AlertRequest,
} from '../platform/alert';
import { DialogFrame } from './DialogFrame';

/** Draws the app's own alerts where the platform has none; mounted once by `App`. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  // The subscription's return value serves as the effect's cleanup, so the host stops listening
  // when it unmounts.
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without an alert.
  if (!drawsAlertsInApp || !current) return null;
  const cancelable = current.options.cancelable === true;
  // Closes without naming a button, unlike a button press. For an alert that is not cancelable, a
  // backdrop touch or the back key does nothing.
  const dismiss = () => cancelable && closeAlert(current.id);
  return (
    <DialogFrame
      visible
      onDismiss={dismiss}
      backdropTestID="alert-backdrop"
      accessibilityRole="alert"
    >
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 10 },
  message: { fontSize: 15, color: Colors.darkgreyText, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: Colors.primary, fontWeight: 'bold' },
});
