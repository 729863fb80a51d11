/*
 * Shows replies from the device link as a timed log and puts typed commands on the event bus. The
 * screen holds no connection of its own: commands leave as `send` events and replies come in as
 * `resp` events, so it works alike for BLE and serial links. Focus switches the readings on and
 * off, while the log and the typed text are component state and last only as long as the screen
 * stays mounted.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useFocusEffect } from '@react-navigation/native';
import { Colors } from '../../../core/Colors';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { appendEntry, consoleEntry, entryText, type ConsoleEntry } from '../consoleLog';
import { useServices } from '../../../services';
import { useBusEventsWhileFocused } from '../../shared/useBusEvents';
import type { ScreenProps } from '../../../routes';

/**
 * A raw console of the bridge: every `resp` the link reports, newest at the bottom, and a
 * field that sends a typed command (a serial device receives it; the BLE link acts only on
 * its own commands).
 */
export function BluetoothData({ navigation }: ScreenProps<'BluetoothData'>) {
  const { bus } = useServices();
  const [log, setLog] = useState<ConsoleEntry[]>([]);
  const [command, setCommand] = useState('');
  const list = useRef<FlatList<ConsoleEntry>>(null);

  // The cleanup runs on losing focus as well as on unmount, so ALL_OFF follows ALL_ON either way.
  // Without useCallback the effect would be new on each render, and every logged reply would send
  // ALL_OFF and ALL_ON again.
  useFocusEffect(
    useCallback(() => {
      bus.emit('send', 'ALL_ON');
      return () => {
        bus.emit('send', 'ALL_OFF');
      };
    }, [bus]),
  );
  // The updater form appends to the latest log, so replies arriving before the next render are not
  // lost. The time is the phone's clock when the entry is added, not a time from the device.
  useBusEventsWhileFocused({
    resp: (payload) => setLog((entries) => appendEntry(entries, consoleEntry(payload, new Date()))),
  });

  const onPress = () => {
    // Tested before trimming: '' sends nothing, but '   ' passes and is sent as ''.
    if (command === '') return;
    bus.emit('send', command.trim());
    setCommand('');
  };

  // Clears the screen only, including a half-typed command. Nothing is sent, so the readings go on
  // and the next reply starts the new log.
  const onReset = () => {
    setLog([]);
    setCommand('');
  };

  // Scrolling hangs on the content size change because a row just added has no height until it is
  // laid out; scrolling when the state changes would stop short of it. The ref is still empty
  // before the list mounts, hence the optional call.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="dashboard.settings" headNavigation={navigation} />
      <FlatList
        ref={list}
        style={styles.log}
        data={log}
        keyExtractor={(_entry, index) => String(index)}
        ListEmptyComponent={<EmptyListNote txt="settings.noDeviceData" />}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        renderItem={({ item }) => (
          <View style={styles.entry} testID="console-entry">
            <Text style={styles.time}>{item.timestamp}</Text>
            <Text style={styles.text}>{entryText(item)}</Text>
          </View>
        )}
      />
      <View style={styles.bottom}>
        <TextInput
          value={command}
          onChangeText={setCommand}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="Command"
          testID="console-command"
        />
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>Go</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onReset} style={styles.button}>
          <Text style={styles.buttonText}>RESET</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The log takes the height left over by the header and the command row, and the fixed width of the
 * time column keeps the entry texts aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  log: { flex: 1, paddingHorizontal: 8 },
  entry: { flexDirection: 'row', paddingVertical: 2 },
  time: { width: 70, color: Colors.errorColor },
  text: { flex: 1, color: Colors.black },
  bottom: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  input: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    fontSize: 16,
    paddingVertical: 6,
  },
  button: {
    backgroundColor: Colors.primary,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  buttonText: { color: Colors.white, fontWeight: 'bold' },
});

export default BluetoothData;
