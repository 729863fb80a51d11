import React, { useState } from 'react';
import { useServices } from '../services';
import { PasswordDialog } from './PasswordDialog';
import { showToast } from './toast';
import { t } from '../i18n';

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
  const { db, verifyPassword } = useServices();

  const close = () => {
    setVisible(false);
    closeConfirm?.();
  };

  const confirm = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const settings = await db.settingList();
      if (!settings.success) {
        showToast(t('tryAgain'));
        return;
      }
      if (await verifyPassword(typed, settings.password)) successConfirm();
      else showToast('Wrong Password ');
    } catch {
      showToast(t('tryAgain'));
    } finally {
      setChecking(false);
    }
  };

  return (
    <PasswordDialog
      visible={visible}
      value={typed}
      onChangeText={setTyped}
      onClose={close}
      onSubmit={() => void confirm()}
      testID="settings-password-dialog"
      inputProps={SECRET_INPUT}
    />
  );
}

const SECRET_INPUT = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
