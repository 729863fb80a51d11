/*
 * Lets the operator choose automatic or manual collection and, for manual, whether the scale and
 * analyser values are typed by hand. The stored settings row fills a form once it is read; the
 * radio group and checkboxes then change only that form, and nothing is written until the save
 * button is pressed. Saving writes the three fields in one transaction and hands the save helper a
 * settings sync as its push step.
 */
import React from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { CheckBox } from '../../../components/CheckBox';
import { t } from '../../../i18n';
import { useServices } from '../../../services';
import { RadioGroup, SaveButton, SettingsFrame } from '../../shared/SettingsFrame';
import { useLoadOnce, useSettingsSave, useStoredSettings } from '../../shared/useSettingsSave';
import { flagOn } from '../../../core/values';

type Mode = 'AUTOMATIC' | 'MANUAL';

/**
 * The order matters: `choose` looks the mode up by the tapped index, and the radio group marks
 * index 1 for MANUAL and 0 otherwise. A reordered list would need both places changed.
 */
const MODES: readonly { label: string; value: Mode }[] = [
  { label: 'Automatic Collection', value: 'AUTOMATIC' },
  { label: 'Manual Collection', value: 'MANUAL' },
];

interface ModeForm {
  id: string;
  collectionMode: Mode;
  manualScale: boolean;
  manualAnalyser: boolean;
}

/** Automatic (scale and analyser) or manual entry, and in manual entry what is typed by hand. */
export function CollectionSetting() {
  const { db } = useServices();
  const save = useSettingsSave();
  const { control, reset, setValue, getValues } = useForm<ModeForm>({
    defaultValues: {
      id: '',
      collectionMode: 'AUTOMATIC',
      manualScale: false,
      manualAnalyser: false,
    },
  });
  const [id, mode, manualScale, manualAnalyser] = useWatch({
    control,
    name: ['id', 'collectionMode', 'manualScale', 'manualAnalyser'],
  });

  // With no stored row the form keeps its defaults, including the empty id that makes `submit`
  // refuse.
  useLoadOnce(useStoredSettings(), (row) => {
    if (!row) return;
    // Anything but MANUAL is taken automatically by the collection list, so it shows as such.
    reset({
      id: row.id,
      collectionMode: row.collectionMode === 'MANUAL' ? 'MANUAL' : 'AUTOMATIC',
      manualScale: flagOn(row.manualScale),
      manualAnalyser: flagOn(row.manualAnalyser),
    });
  });

  const choose = (index: number) => {
    const value = MODES[index].value;
    // A switch to manual entry starts with both values typed by hand.
    setValue('collectionMode', value);
    // Index 1 gives MANUAL and turns both flags on; index 0 gives AUTOMATIC and turns both off, so
    // flags hidden with the checkboxes are not left on.
    setValue('manualScale', value === 'MANUAL');
    setValue('manualAnalyser', value === 'MANUAL');
  };

  const submit = () => {
    const form = getValues();
    void save({
      refusal: form.id ? null : t('tryAgain'),
      // The three values decide one flow together: all are stored or none.
      write: async () => {
        const answer = await db.runTransaction(async (tx) => {
          for (const [field, value] of [
            ['collectionMode', form.collectionMode],
            ['manualScale', form.manualScale ? 1 : 0],
            ['manualAnalyser', form.manualAnalyser ? 1 : 0],
          ] as const) {
            // A failed update is thrown so that it leaves the transaction callback as an error;
            // merely returning would let the callback finish normally with some fields unwritten.
            // The flags go in as 1 or 0 and come back through `flagOn`.
            const res = await tx.updateSetting({ field, value, id: form.id });
            if (!res.success) throw new Error(res.message ?? `${field} not stored`);
          }
        });
        return answer.success;
      },
      push: (sync) => sync.syncSettings(),
    });
  };

  return (
    <SettingsFrame
      title="settings.collectionSetting"
      testID="collection-setting"
      footer={<SaveButton txt={id ? 'UPDATE' : 'SAVE'} onPress={submit} />}
    >
      <RadioGroup
        labels={MODES.map((m) => m.label)}
        selected={mode === 'MANUAL' ? 1 : 0}
        onSelect={choose}
        testID="collection-mode"
      />
      {mode === 'MANUAL' ? (
        <>
          <CheckBox
            label="Manual Scale"
            checked={manualScale}
            onChange={(on) => setValue('manualScale', on)}
            testID="manual-scale"
          />
          <CheckBox
            label="Manual Analyser"
            checked={manualAnalyser}
            onChange={(on) => setValue('manualAnalyser', on)}
            testID="manual-analyser"
          />
        </>
      ) : null}
    </SettingsFrame>
  );
}

export default CollectionSetting;
