import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from './Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../core/Colors';
import { useServices } from '../services';
import { isCentreRegistered } from './centreRegistration';
import type { TextKey } from '../i18n';
import { SettingsPasswordDialog } from './SettingsPasswordDialog';
import { TranslatedText } from './TranslatedText';

/** A glyph of the MaterialIcons family, the one the button draws its icon from. */
export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ActionButtonProps {
  /** Text key of the caption. */
  txt?: TextKey;
  icon?: MaterialIconName;
  onPress?: () => void;
  onLongPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** Shown in parentheses after the caption while above 0. */
  countDown?: number;
  /** On a registered centre, ask for the settings password before acting. */
  isPassword?: boolean;
  btnStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  txtStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Accepted from callers and ignored. */
  type?: string;
}

type Registration = 'unknown' | 'registered' | 'unregistered';

async function readRegistration(
  db: Parameters<typeof isCentreRegistered>[0],
): Promise<Exclude<Registration, 'unknown'>> {
  return (await isCentreRegistered(db)) ? 'registered' : 'unregistered';
}

/**
 * The app's button. With `isPassword` it stays disabled until it knows whether the centre is
 * registered, so no press slips past the settings-password gate while the key is being read.
 */
export function ActionButton(props: ActionButtonProps) {
  const { txt, icon, onPress, onLongPress, loading, disabled, countDown, isPassword } = props;
  const [registration, setRegistration] = useState<Registration>('unknown');
  const [askingPassword, setAskingPassword] = useState(false);
  const { db } = useServices();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isPassword || registration !== 'unknown') return;
    let live = true;
    readRegistration(db).then((answer) => live && setRegistration(answer));
    return () => {
      live = false;
    };
  }, [isPassword, registration, db]);

  const gated = isPassword === true;
  const waitingForGate = gated && registration === 'unknown';
  const inactive = disabled === true || loading === true || waitingForGate;

  const press = () => {
    if (!gated) {
      onPress?.();
    } else if (registration === 'registered') {
      setAskingPassword(true);
    } else {
      // The centre may have been registered since the button first showed (its screen stayed
      // mounted under the registration screen), so an unregistered answer is read again.
      void readRegistration(db).then((answer) => {
        if (!mounted.current) return;
        if (answer === 'registered') {
          setRegistration('registered');
          setAskingPassword(true);
        } else {
          onPress?.();
        }
      });
    }
  };

  const passwordConfirmed = () => {
    setAskingPassword(false);
    onPress?.();
  };

  const captionColor = StyleSheet.flatten(props.txtStyle)?.color ?? Colors.white;
  // A light button with dark text would otherwise draw a white icon on white.
  const iconColor = StyleSheet.flatten(props.iconStyle)?.color ?? captionColor;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: inactive, busy: loading === true }}
        disabled={inactive}
        onPress={press}
        onLongPress={onLongPress ? () => onLongPress() : undefined}
        style={[styles.button, props.btnStyle, loading ? styles.loading : null]}
        testID={props.testID}
      >
        {loading ? (
          <View style={styles.row}>
            {icon ? <ActivityIndicator color={Colors.white} style={styles.icon} /> : null}
            <Text style={[styles.caption, props.txtStyle, { color: captionColor }]}>
              Please wait
            </Text>
          </View>
        ) : (
          <View style={styles.row}>
            {icon ? (
              <MaterialIcons
                name={icon}
                size={20}
                style={[styles.icon, props.iconStyle, { color: iconColor }]}
              />
            ) : null}
            <TranslatedText
              txt={txt}
              style={[styles.caption, props.txtStyle, { color: captionColor }]}
            />
            {typeof countDown === 'number' && countDown > 0 ? (
              <Text style={[styles.caption, props.txtStyle, { color: captionColor }]}>
                {` (${countDown})`}
              </Text>
            ) : null}
          </View>
        )}
      </Pressable>
      {askingPassword ? (
        <SettingsPasswordDialog
          showDialog
          successConfirm={passwordConfirmed}
          closeConfirm={() => setAskingPassword(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.green,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { backgroundColor: Colors.darkgrey },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 6 },
  caption: { color: Colors.white, fontSize: 15, fontWeight: 'bold' },
});

export default ActionButton;
