/*
 * Reads the phone's contacts, lets the operator narrow them by typing, and hands the tapped one
 * back to the screen that opened it. The contacts gathered live in a module variable that outlasts
 * the screen, while the component's state holds only the rows now visible. Both the finished read
 * and each keystroke recompute those rows from the full list and the current search text.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useServices } from '../../../services';
import { EmptyListNote } from '../../../components/EmptyListNote';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import { newId } from '../../../database';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { mergeContacts, searchContacts, type ContactEntry } from '../logic/phoneBook';

/** Contacts read so far in this run of the app; each opening adds what it reads. */
let contactList: ContactEntry[] = [];

/** Forgets the contacts read (a fresh run, for tests). */
export function forgetContacts(): void {
  // Only the module's list is replaced; a screen that is already open keeps its rows until the
  // next read or keystroke.
  contactList = [];
}

/** The phone's contacts, one row per number; a tapped row goes back to the farmer form. */
export function PhoneBook({ navigation, route }: ScreenProps<'PhoneBook'>) {
  const { contacts } = useServices();
  const [search, setSearch] = useState('');
  // Starts from what earlier openings gathered, so rows can appear before the new read has
  // finished.
  const [shown, setShown] = useState<ContactEntry[]>(contactList);

  useEffect(() => {
    let live = true;
    void (async () => {
      // Awaited before the read, so the contacts are not asked for while the permission question
      // is still open.
      await contacts.requestPermission({
        title: t('farmer.contactsTitle'),
        message: t('farmer.contactsMessage'),
      });
      const read = await contacts.getAll();
      // A failed read leaves both the gathered list and the visible rows as they were.
      if (!read.success) return;
      // Kept even if the screen has closed meanwhile, so the next opening benefits; only the state
      // update below depends on the screen being live.
      contactList = mergeContacts(contactList, read.data, newId);
      if (live) setShown(searchContacts(contactList, searchRef.current));
    })();
    return () => {
      live = false;
    };
  }, [contacts]);

  // Mirrors the search text for the effect, whose closure would otherwise hold the text of the
  // render that started it. If 'si' is typed while the contacts load, the finished read is
  // filtered by 'si' and not by ''.
  const searchRef = React.useRef('');
  const onSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    setShown(searchContacts(contactList, text));
  };

  const pick = (entry: ContactEntry) => {
    // The entry is delivered before leaving, while the route and its callback are still at hand.
    route.params?.onGoBack(entry);
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="phone-book">
      <ScreenHeader title="PHONEBOOK" headNavigation={navigation} />
      <View style={styles.search}>
        <MaterialIcons name="person-search" size={24} color={Colors.greyText} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t('farmer.typeName')}
          style={styles.input}
          testID="contact-search"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(entry) => entry.mobile}
        ListEmptyComponent={<EmptyListNote txt="farmer.noContacts" />}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => pick(item)}
            style={styles.row}
            testID={`contact-${item.mobile}`}
          >
            <Text style={styles.name}>{item.name}</Text>
            <Text>{item.mobile}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

export default PhoneBook;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
  },
  input: { flex: 1, height: 44, fontSize: 16, marginLeft: 6 },
  row: { padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc' },
  name: { fontWeight: 'bold', fontSize: 16 },
});
