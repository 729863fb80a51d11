/*
 * Draws the machine settings form and keeps no state: values come in through the props and edits
 * go out through the callbacks, so a control shows a new value only after the parent has passed it
 * back. The tare value and its two options are mounted only while `form.tear` is true. The
 * `testID`s are what the screen's tests use to find the pickers, the tare field and SAVE.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { CheckBox } from '../../../components/CheckBox';
import { DialogPicker } from '../../../components/DialogPicker';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { ANALYSER_MODELS, SCALE_KINDS, type MachineForm } from '../machineSettings';

export interface MachineSettingsViewProps {
  navigation: { goBack: () => void };
  form: MachineForm;
  /**
   * Kept outside `form` because it is stored in the RDU row and not among the machine rows.
   */
  allowRDU: boolean;
  saving: boolean;
  /**
   * Receives just the edited key, such as `{ scale: 'matiz' }`; the parent must merge it over the
   * current form or the other values are lost.
   */
  onChange: (change: Partial<MachineForm>) => void;
  /**
   * Separate from `onChange` because switching the tare also resets the value and options that
   * depend on it.
   */
  onTear: (on: boolean) => void;
  onAllowRDU: (on: boolean) => void;
  /**
   * Called without any check here: the parent refuses a missing tare value, an unread form or a
   * save already running.
   */
  onSave: () => void;
}

export function MachineSettingsView(props: MachineSettingsViewProps) {
  const { form, onChange } = props;
  // Each title joins two translations and serves twice, as the heading of the block and as the
  // prompt of its picker.
  const analyserTitle = `${t('settings.analyser')} ${t('dashboard.type')}`;
  const scaleTitle = `${t('settings.scale')} ${t('dashboard.settings')}`;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="settings.machine" headNavigation={props.navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={styles.title}>{analyserTitle}</Text>
          <DialogPicker
            items={ANALYSER_MODELS}
            selectedValue={form.analyser}
            onValueChange={(analyser) => onChange({ analyser })}
            prompt={analyserTitle}
            testID="analyser-picker"
          />
        </View>
        <View style={styles.block}>
          <Text style={styles.title}>{scaleTitle}</Text>
          <DialogPicker
            items={SCALE_KINDS}
            selectedValue={form.scale}
            onValueChange={(scale) => onChange({ scale })}
            prompt={scaleTitle}
            testID="scale-picker"
          />
        </View>
        <View style={styles.block}>
          <CheckBox label={t('settings.scaleTear')} checked={form.tear} onChange={props.onTear} />
          {form.tear ? (
            <>
              <InputField
                label={t('settings.scaleTearValue')}
                value={form.tearValue}
                onChangeText={(tearValue) => onChange({ tearValue })}
                testID="tear-value"
              />
              <CheckBox
                label={t('settings.showTearButton')}
                checked={form.showTearButton}
                onChange={(showTearButton) => onChange({ showTearButton })}
              />
              <CheckBox
                label={t('settings.scaleAutoTear')}
                checked={form.autoTear}
                onChange={(autoTear) => onChange({ autoTear })}
              />
            </>
          ) : null}
        </View>
        <View style={styles.block}>
          <CheckBox
            label={t('settings.allowRDU')}
            checked={props.allowRDU}
            onChange={props.onAllowRDU}
          />
        </View>
        <ActionButton
          txt="SAVE"
          icon="add-circle-outline"
          loading={props.saving}
          onPress={props.onSave}
          testID="machine-save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * `block` draws the line that separates one group of settings from the next.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  block: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    paddingBottom: 12,
    marginBottom: 12,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: Colors.black, marginBottom: 4 },
});
