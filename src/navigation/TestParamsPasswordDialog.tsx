import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Colors } from '../app/Colors';
import { buildSettings } from '../app/buildSettings';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { showToast } from '../components/toast';
import { t } from '../i18n';
import { testParamsCode } from './testParamsCode';

export interface TestParamsPasswordDialogProps {
  showDialog: boolean;
  successConfirm: () => void;
  closeConfirm: () => void;
  /** Passed by the menu and ignored. */
  title?: string;
}

/** Asks for today's code of the device test screen. */
export function TestParamsPasswordDialog(props: TestParamsPasswordDialogProps) {
  const { showDialog, successConfirm, closeConfirm } = props;
  const [typed, setTyped] = useState('');

  const close = () => {
    setTyped('');
    closeConfirm();
  };

  const confirm = () => {
    if (typed === '') {
      showToast('Enter Password');
      return;
    }
    const key = String(buildSettings.testParamsCodeKey ?? '');
    // Without a key no code can be right: the screen stays closed.
    if (key !== '' && typed === testParamsCode(new Date(), key)) {
      setTyped('');
      successConfirm();
    } else {
      showToast('Wrong Password ');
    }
  };

  return (
    <ConfirmDialog
      visible={showDialog}
      title={t('settings.settingPassword')}
      negativeText={t('close')}
      positiveText={t('yes')}
      onNegative={close}
      onPositive={confirm}
      onDismiss={close}
      testID="test-params-dialog"
    >
      <TextInput
        value={typed}
        onChangeText={setTyped}
        keyboardType="number-pad"
        autoFocus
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
