/*
 * Draws a keypad whose buttons each put one `SEND_CMD_ANAL` event on the app's bus, with the text
 * from `keyCommand` as payload. The icon keys are built by `Key`, while the three text segments at
 * the bottom have their own `Pressable` and share the same emit function. Nothing is awaited and
 * no reply is shown, so the screen looks the same whether or not a command reached the analyser.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { REMOTE_KEYS, keyCommand, type RemoteKey } from '../remoteKeys';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';

/** Presses one of the analyser's own keys; only the BLE bridge relays these. */
function useAnalyserKeys() {
  const { bus } = useServices();
  // The payload is the finished command text, carriage return included: the Down key, for example,
  // emits "#00002\r".
  return (key: RemoteKey) => bus.emit('SEND_CMD_ANAL', keyCommand(key));
}

/**
 * One icon key. Its child is just a picture, so `remote.name` becomes the accessibility label; the
 * tests find the keys by that name too. In the style array later entries win, so `round` replaces
 * the corner radius and `blue` the background of the base key.
 */
function Key({
  remote,
  round,
  blue,
  children,
}: {
  remote: RemoteKey;
  round?: boolean;
  blue?: boolean;
  children: React.ReactNode;
}) {
  const press = useAnalyserKeys();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={remote.name}
      onPress={() => press(remote)}
      style={[styles.key, round ? styles.round : null, blue ? styles.blue : null]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Spread into the icons of both icon families, so they keep one size and colour.
 */
const ICON = { size: 34, color: Colors.white };

/** A keypad standing in for the analyser's own panel. */
export function RemoteCMD({ navigation }: ScreenProps<'RemoteCMD'>) {
  // Taken once here for the segments below, because a hook may not be called inside the `map`
  // callback that draws them.
  const press = useAnalyserKeys();
  const k = REMOTE_KEYS;
  // The empty `place` view fills the third slot of the first row. Without it `space-around` would
  // spread two keys over the width, and the up key would no longer stand above the enter and down
  // keys.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="REMOTE" headNavigation={navigation} />
      <View style={styles.pad}>
        <View style={styles.row}>
          <Key remote={k.backspace} round>
            <MaterialIcons name="backspace" {...ICON} />
          </Key>
          <Key remote={k.up}>
            <MaterialIcons name="arrow-upward" {...ICON} />
          </Key>
          <View style={styles.place} />
        </View>
        <View style={styles.row}>
          <Key remote={k.menu}>
            <MaterialIcons name="menu" {...ICON} />
          </Key>
          <Key remote={k.enter} blue>
            <MaterialIcons name="keyboard-return" {...ICON} />
          </Key>
          <Key remote={k.exit}>
            <MaterialIcons name="exit-to-app" {...ICON} />
          </Key>
        </View>
        <View style={styles.row}>
          <Key remote={k.power} round>
            <MaterialIcons name="power-settings-new" {...ICON} />
          </Key>
          <Key remote={k.down}>
            <MaterialIcons name="arrow-downward" {...ICON} />
          </Key>
          <Key remote={k.lockReset} round>
            <MaterialCommunityIcons name="lock-reset" {...ICON} />
          </Key>
        </View>
        <View style={styles.bar} />
        <View style={styles.segments}>
          {[k.cow, k.buff, k.both].map((remote) => (
            <Pressable
              key={remote.name}
              accessibilityRole="button"
              accessibilityLabel={remote.name}
              onPress={() => press(remote)}
              style={styles.segment}
            >
              <Text style={styles.segmentText}>{remote.name}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.bar} />
      </View>
    </View>
  );
}

/**
 * `place` has to keep the width and height of `key`, 80 by 80, for the columns to line up. The
 * radius in `round` is half of that, 40, which makes a circle; a change of the key size must
 * change both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1E1E1E' },
  pad: { flex: 1, justifyContent: 'center', padding: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 20 },
  key: {
    width: 80,
    height: 80,
    borderRadius: 6,
    backgroundColor: '#3A3A3A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 40 },
  blue: { backgroundColor: Colors.headerColor },
  place: { width: 80, height: 80 },
  bar: { height: 4, backgroundColor: Colors.headerColor, marginVertical: 8 },
  segments: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden' },
  segment: {
    flex: 1,
    paddingVertical: 16,
    alignItems: 'center',
    backgroundColor: '#3A3A3A',
    borderRightWidth: 1,
    borderRightColor: '#1E1E1E',
  },
  segmentText: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});

export default RemoteCMD;
