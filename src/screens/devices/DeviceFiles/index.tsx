/*
 * Lists the files on the SD card and fetches or deletes one by hand. Lines from the bus are
 * gathered into blocks, and a block with the list header replaces the list. A tapped file is
 * fetched through the transfer, and after a short delay its records are shown and handed to the
 * store together. Deleting goes another way, as a command on the bus after a confirmation. Since
 * replies and timers can outlast the screen, `live` and `timers` stop late work once it is gone.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { Colors } from '../../../core/Colors';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { LIST_HEADER, SD_COMMANDS, SdFramer, dayNameOf } from '../../../devices/sdCard';
import { useServices } from '../../../services';
import { useBusEvents } from '../../shared/useBusEvents';
import type { ScreenProps } from '../../../routes';

/** The records are shown (and stored) a moment after the reply, as they always were. */
export const SHOW_DELAY_MS = 1000;

interface ShownRecord {
  /** ISO 8601 in UTC. */
  date: string;
  /**
   * What follows the time in the file's line: 'A|B' for '10/5/30|A|B'.
   */
  text: string;
}

/** The SD card's files as the last list reply gave them; one file's records fetched by hand. */
export default function DeviceFiles({ navigation }: ScreenProps<'DeviceFiles'>) {
  const services = useServices();
  const { store, transfer } = services.sdFiles;
  // Whole lines as received, such as '/2021/8/9.txt@25000'; the name is cut out only when a
  // command needs it.
  const [fileList, setFileList] = useState<string[]>([]);
  const [dayName, setDayName] = useState('');
  const [records, setRecords] = useState<ShownRecord[]>([]);
  // The file being fetched, or null. While it is set, the file rows are disabled, so one fetch
  // runs at a time from here.
  const [fetching, setFetching] = useState<string | null>(null);
  const live = useRef(true);
  // A set, because `fetching` is cleared before the delay starts: another file can be tapped while
  // the first still waits to be shown.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The screen sends no list request: its list fills when a list reply passes (at a connect,
  // or from the device test screen).
  const framer = useRef<SdFramer | null>(null);
  useBusEvents({
    file_payload: (line: unknown) => {
      if (typeof line !== 'string') return;
      // Kept in a ref, as a block is spread over many events and a render in between must not lose
      // the part already read.
      if (!framer.current) framer.current = new SdFramer();
      const block = framer.current.push(line);
      if (block?.header === LIST_HEADER) setFileList(block.lines);
    },
  });
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false.
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      // Showing and storing share one timer, so leaving during the delay drops both.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [services]);

  const fetchFile = useCallback(
    async (line: string) => {
      // '/2021/8/9.txt@25000' gives '/2021/8/9.txt'; a line without '@' is taken whole.
      const fileName = line.split('@')[0];
      setDayName(dayNameOf(fileName));
      setFetching(fileName);
      // Through the transfer's queue: it answers with this file's reply and no other.
      const fetched = await transfer.fetchFile(fileName);
      if (!live.current) return;
      setFetching(null);
      // An empty array is truthy, so a file without records clears the shown ones and brings no
      // toast.
      if (!fetched) {
        services.toast(t('tryAgain'));
        return;
      }
      // Local 10:05:30 at UTC+2 becomes 08:05:30 with a 'Z'. The same array is shown and stored,
      // so the two cannot differ.
      const shown = fetched.map((r) => ({ date: dayjs(r.date).toISOString(), text: r.text }));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!live.current) return;
        setRecords(shown);
        // Only null counts as a failure to store; the records stay on the screen even then.
        void store.storeShownLines(shown).then((added) => {
          if (added === null) services.toast(t('tryAgain'));
        });
      }, SHOW_DELAY_MS);
      timers.current.add(timer);
    },
    [services, store, transfer],
  );

  // Sends nothing until the operator says yes. The row is not removed here: it stays until the
  // next list reply replaces the list.
  const deleteFile = useCallback(
    (line: string) => {
      const fileName = line.split('@')[0];
      services.alert(t('saveConfirmTitle'), `${t('delete')} ${fileName} ?`, [
        { text: t('no'), style: 'cancel' },
        {
          text: t('yes'),
          style: 'destructive',
          onPress: () => services.bus.emit('SEND_CMD_SD', SD_COMMANDS.deleteFile(fileName)),
        },
      ]);
    },
    [services],
  );

  // The keys include the index, since two records can have the same date and would otherwise share
  // a key.
  return (
    <View style={styles.screen} testID="device-files">
      <ScreenHeader title="FILES" titleType="raw" headNavigation={navigation} />
      <ScrollView style={styles.area} testID="file-list">
        {fileList.map((line, index) => (
          <View key={`${index}-${line}`} style={styles.fileRow}>
            <Pressable
              accessibilityRole="button"
              style={styles.fileName}
              disabled={fetching !== null}
              onPress={() => void fetchFile(line)}
              testID={`file-${line}`}
            >
              <Text style={styles.fileText}>{line}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('delete')}
              onPress={() => deleteFile(line)}
              style={styles.trash}
              testID={`delete-${line}`}
            >
              <MaterialIcons name="delete" size={24} color={Colors.haltRed} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <ScrollView style={styles.area} testID="records">
        <Text style={styles.dayName} testID="day-name">
          {fetching ? `${dayName} …` : dayName}
        </Text>
        {records.map((record, index) => (
          <View key={`${index}-${record.date}`} style={styles.recordRow}>
            <Text style={styles.recordDate}>{record.date}</Text>
            <Text style={styles.recordText}>{record.text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Both scroll areas use `area`, so they halve the height below the header and scroll separately.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  area: { flex: 1, borderBottomWidth: 1, borderBottomColor: Colors.lightgrey },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
  },
  fileName: { flex: 1, paddingVertical: 12, paddingHorizontal: 16 },
  fileText: { fontSize: 16, color: Colors.black },
  trash: { padding: 12 },
  dayName: { fontSize: 16, fontWeight: 'bold', padding: 12, color: Colors.primary },
  recordRow: { paddingHorizontal: 12, paddingVertical: 6 },
  recordDate: { fontSize: 12, color: Colors.darkgreyText },
  recordText: { fontSize: 14, color: Colors.black },
});
