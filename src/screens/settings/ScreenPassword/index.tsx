/*
 * Guards a screen behind a password: the stored hash is read through the query cache, the typed
 * entry is verified against it, and a match announces the success on the bus and replaces the
 * navigation stack. Submit goes through folded presses, which call the newest version of the
 * check. Closing also replaces the stack, with Home alone, and sends no event.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { verifyPassword } from '../../../database/passwords';
import { useServices } from '../../../services';
import type { ScreenProps } from '../../../routes';
import { foldPresses } from '../../shared/pressFolding';
import { queryKeys, useScreenData } from '../../shared/useScreenData';

/** The whole stack becomes these routes, the last one shown. */
function resetTo(names: string[]) {
  // The index points at the last name: ['Home', 'Settings'] gives index 1, so Settings is shown
  // and back leads to Home. Earlier routes are dropped, the password screen among them, so back
  // cannot return to it. The list must hold at least one name, or the index would be -1.
  return CommonActions.reset({
    index: names.length - 1,
    routes: names.map((name) => ({ name })),
  });
}

/**
 * Asks for the screen password before a protected screen opens; the root component opens it. The
 * entry is checked against the stored salted hash, never compared in clear text.
 */
export function ScreenPassword({ navigation, route }: ScreenProps<'ScreenPassword'>) {
  const { db, bus, toast } = useServices();
  const [entry, setEntry] = useState('');
  const stored = useScreenData(queryKeys.settings.screenPassword(), async () => {
    const answer = await db.settingList();
    // A failed read and an empty password both become null, and the check treats null as nothing
    // to match.
    return answer.success && answer.data.screenPassword ? answer.data.screenPassword : null;
  });
  const held = stored.data ?? null;
  const target = held ? route.params?.currentRouteName : undefined;

  // The folded presses are created once, so they would keep the first render's closure, in which
  // the entry is still empty. They call through this ref instead, and it is given a new function
  // on each render with the current entry and hash.
  const check = useRef<() => void>(() => undefined);
  check.current = () => {
    if (entry === '') {
      toast('Enter Password');
      return;
    }
    // Also true while the hash is still being read, so a submit that comes too early gets the same
    // answer as a wrong password.
    if (!held) {
      toast('Invalid Password');
      return;
    }
    void verifyPassword(entry, held).then((correct) => {
      if (!correct) {
        toast('Invalid Password');
        return;
      }
      toast('Done');
      // Sent only after a correct entry, and before the stack is replaced. The dispatch that
      // follows opens Home with the target above it, or Home alone when the route named no target.
      bus.emit('SET_SCREEN_PASSWORD_CHECK');
      navigation.dispatch(resetTo(target ? ['Home', target] : ['Home']));
    });
  };
  const presses = useMemo(() => foldPresses(() => check.current()), []);
  // Cancels the folded presses when the screen goes, so that none is left to run a check for a
  // closed screen.
  useEffect(() => () => presses.cancel(), [presses]);

  return (
    <View style={styles.screen} testID="screen-password">
      <TextInput
        secureTextEntry
        placeholder="Enter Password"
        placeholderTextColor={Colors.textPlaceholder}
        value={entry}
        onChangeText={setEntry}
        style={styles.input}
        testID="screen-password-entry"
      />
      <View style={styles.buttons}>
        <ActionButton
          txt="close"
          onPress={() => navigation.dispatch(resetTo(['Home']))}
          btnStyle={[styles.button, styles.close]}
          testID="screen-password-close"
        />
        <ActionButton
          txt="submit"
          onPress={() => presses.press()}
          btnStyle={styles.button}
          testID="screen-password-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, justifyContent: 'center', padding: 20 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    fontSize: 16,
    paddingVertical: 10,
    color: Colors.black,
  },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, marginHorizontal: 5 },
  close: { backgroundColor: Colors.darkgrey },
});

export default ScreenPassword;
