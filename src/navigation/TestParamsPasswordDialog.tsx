import React, { useState } from 'react';
import { buildSettings } from '../platform/buildSettings';
import { PasswordDialog } from '../components/PasswordDialog';
import { showToast } from '../components/toast';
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
    <PasswordDialog
      visible={showDialog}
      value={typed}
      onChangeText={setTyped}
      onClose={close}
      onSubmit={confirm}
      testID="test-params-dialog"
      inputProps={NUMBER_INPUT}
    />
  );
}

const NUMBER_INPUT = { keyboardType: 'number-pad' } as const;
