import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { Colors } from '../core/Colors';
import { t } from '../i18n';
import { ConfirmDialog } from './ConfirmDialog';
import { showToast } from './toast';

export interface PasswordDialogProps {
  visible: boolean;
  /** The typed text, held by the owner so it decides when to clear it. */
  value: string;
  onChangeText: (text: string) => void;
  /** CLOSE, a touch outside, the back key. */
  onClose: () => void;
  /** YES with something typed; with nothing typed the operator is told to enter it. */
  onSubmit: () => void;
  testID: string;
  /** How the field takes the password (hidden text, a number pad...). */
  inputProps?: Pick<
    TextInputProps,
    'secureTextEntry' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect'
  >;
}

/** The settings-password prompt: one field under the title, CLOSE and YES. */
export function PasswordDialog(props: PasswordDialogProps) {
  const { value, onSubmit } = props;
  const submit = () => {
    if (value === '') showToast('Enter Password');
    else onSubmit();
  };
  return (
    <ConfirmDialog
      visible={props.visible}
      title={t('settings.settingPassword')}
      negativeText={t('close')}
      positiveText={t('yes')}
      onNegative={props.onClose}
      onPositive={submit}
      onDismiss={props.onClose}
      testID={props.testID}
    >
      <TextInput
        value={value}
        onChangeText={props.onChangeText}
        {...props.inputProps}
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
