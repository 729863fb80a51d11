import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Colors } from '../app/Colors';
import { localDatabase, verifyPassword } from '../database';
import { t } from '../i18n';
import { ConfirmDialog } from './ConfirmDialog';
import { showToast } from './toast';

export interface SettingsPasswordDialogProps {
  /** Visible when created; the dialog then keeps its own visibility. */
  showDialog?: boolean;
  /** The typed password is the centre's settings password. */
  successConfirm: () => void;
  /** Called after the dialog has hidden (CLOSE, a touch outside, the back key). */
  closeConfirm?: () => void;
  /** Accepted for the callers' sake; not shown. */
  title?: string;
}

/**
 * Asks for the centre's settings password (held, hashed, in the settings row). It does not hide
 * itself on success: its owner removes it. After a wrong password it stays with the typed text.
 */
export function SettingsPasswordDialog(props: SettingsPasswordDialogProps) {
  const { successConfirm, closeConfirm } = props;
  const [visible, setVisible] = useState(props.showDialog !== false);
  const [typed, setTyped] = useState('');
  const [checking, setChecking] = useState(false);

  const close = () => {
    setVisible(false);
    closeConfirm?.();
  };

  const confirm = async () => {
    if (typed === '') {
      showToast('Enter Password');
      return;
    }
    if (checking) return;
    setChecking(true);
    try {
      const settings = await localDatabase.settingList();
      if (!settings.success) {
        showToast('Try again');
        return;
      }
      if (await verifyPassword(typed, settings.password)) successConfirm();
      else showToast('Wrong Password ');
    } catch {
      showToast('Try again');
    } finally {
      setChecking(false);
    }
  };

  return (
    <ConfirmDialog
      visible={visible}
      title={t('settings.settingPassword')}
      negativeText={t('close')}
      positiveText={t('yes')}
      onNegative={close}
      onPositive={() => void confirm()}
      onDismiss={close}
      testID="settings-password-dialog"
    >
      <TextInput
        value={typed}
        onChangeText={setTyped}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        accessibilityLabel={t('settings.settingPassword')}
        underlineColorAndroid={Colors.primary}
      />
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    fontSize: 16,
    paddingVertical: 6,
  },
});
