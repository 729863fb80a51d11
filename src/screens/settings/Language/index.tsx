/*
 * Lists the languages and turns a tap into a chain of steps: tick the row, write the code, mark
 * the cached settings stale, call the opener's callback, go back, then sync if the check allows
 * it. The settings row, taken once when it loads, supplies both the first tick and the id the
 * write needs. A failed write ends the chain before the cache, the callback or the navigation is
 * touched.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { Colors } from '../../../core/Colors';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';
import { LANGUAGES, tickedLanguage } from '../languages';
import { useLoadOnce, useStoredSettings } from '../../shared/useSettingsSave';
import { queryKeys } from '../../shared/useScreenData';

/**
 * The interface language. A tap stores the code, hands it to the dashboard, which shows it at
 * once, and goes back; no password, as the operator may need to read the settings first.
 */
export function Language({ navigation, route }: ScreenProps<'Language'>) {
  const { db, sync, toast } = useServices();
  const queryClient = useQueryClient();
  const settings = useStoredSettings();
  const [ticked, setTicked] = useState<string | null>('en');
  const [settingId, setSettingId] = useState('');
  // A ref, not state: a second tap can arrive before the next render and must already see that a
  // write is running.
  const writing = useRef(false);

  useLoadOnce(settings, (row) => {
    // Without a row the id stays empty, and choose then answers a tap with a toast and writes
    // nothing.
    if (!row) return;
    setSettingId(row.id);
    setTicked(tickedLanguage(row.language));
  });

  // A layout effect runs before the screen is painted, so these header options are set without
  // waiting for a later pass.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <Text style={styles.headerTitle}>LANGUAGE</Text>,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          testID="header-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={Colors.headerTitleColor} />
        </Pressable>
      ),
      headerRight: () => null,
    });
  }, [navigation]);

  const choose = async (code: string) => {
    setTicked(code);
    if (!settingId) {
      toast(t('tryAgain'));
      return;
    }
    if (writing.current) return;
    writing.current = true;
    // A rejected promise is turned into the same answer as a refused write. Without the catch the
    // line below would be skipped, `writing` would stay true and every later tap would be ignored.
    const answer = await db.setLanguage(code, settingId).catch(() => ({ success: false }));
    writing.current = false;
    if (!answer.success) {
      // Nothing changed: the screen stays so the operator can try again.
      toast(t('tryAgain'));
      return;
    }
    // Comes after the write, so that a refetch reads the new language; it is not awaited, so going
    // back does not wait for it.
    void queryClient.invalidateQueries({ queryKey: queryKeys.settings.root });
    // Both the params and the callback are optional, so the screen also works when opened without
    // them.
    route.params?.backFxn?.(code);
    navigation.goBack();
    // Runs after the screen has been told to close, so it touches only the sync service and sets
    // no state here. The sync itself starts only when the check gives a truthy answer.
    if (await sync.checkForSettingWarning()) void sync.syncSettings();
  };

  return (
    <ScrollView style={styles.screen} testID="language-list">
      {LANGUAGES.map((language) => {
        // When `ticked` is null no row matches, and the list shows no check mark.
        const selected = language.val === ticked;
        return (
          <Pressable
            key={language.name}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => void choose(language.val)}
            style={styles.row}
            testID={`language-${language.val}`}
          >
            <Text style={[styles.name, selected ? styles.chosen : null]}>{language.name}</Text>
            {selected ? <MaterialIcons name="check" size={22} color={Colors.primary} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  headerTitle: { color: Colors.headerTitleColor, fontSize: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
  },
  name: { fontSize: 17, color: Colors.darkgreyText },
  chosen: { color: Colors.primary, fontWeight: 'bold' },
});

export default Language;
