/*
 * Edits one category name in a small form. With an `id` in the route the stored name is loaded
 * into the field first; without one the field starts empty. Saving reads the field, writes it
 * through `db.addFarmerCategory`, and on success leaves the screen and tells the caller through
 * `onGoBack`.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Controller, useForm } from 'react-hook-form';
import { useServices } from '../../../services';
import { ActionButton } from '../../../components/ActionButton';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useLeadingPress } from '../../../components/useLeadingPress';
import { Colors } from '../../../core/Colors';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';

const SAVE_FOLD_MS = 500;

/** A farmer category's name, new or renamed. */
export function AddFarmerCategory({ navigation, route }: ScreenProps<'AddFarmerCategory'>) {
  const { db, toast } = useServices();
  const id = route.params?.id;
  const { control, getValues, setValue } = useForm({ defaultValues: { categoryName: '' } });
  const [waiting, setWaiting] = useState(false);

  // The field is filled only when the lookup succeeds with a text name; otherwise it keeps what it
  // holds.
  useEffect(() => {
    if (!id) return;
    void db.getACategory(id).then((answer) => {
      const name = answer.success ? answer.data?.categoryName : undefined;
      if (typeof name === 'string') setValue('categoryName', name);
    });
  }, [db, id, setValue]);

  // The button and the keyboard's submit key share this one handler.
  const save = useLeadingPress(() => {
    const name = getValues('categoryName');
    if (name === '') return toast(t('category.catRequired'));
    setWaiting(true);
    // Names are stored in capitals, so 'Gold' is written as 'GOLD'. An undefined `id` goes along
    // for a new category.
    void db.addFarmerCategory({ categoryName: name.toUpperCase(), id }).then((answer) => {
      // Cleared before the answer is judged, so a refused save leaves the form open with its
      // button usable again.
      setWaiting(false);
      if (!answer.success) return toast(t('tryAgain'));
      toast(t('success'));
      navigation.goBack();
      route.params?.onGoBack?.();
    });
  }, SAVE_FOLD_MS);

  return (
    <View style={styles.screen} testID="add-farmer-category">
      <ScreenHeader title="category.addFarmerCategory" headNavigation={navigation} />
      <View style={styles.body}>
        <Controller
          control={control}
          name="categoryName"
          render={({ field }) => (
            <InputField
              label={t('category.name')}
              value={field.value}
              onChangeText={field.onChange}
              onSubmitEditing={save}
              testID="category-name"
            />
          )}
        />
      </View>
      <ActionButton txt="SAVE" loading={waiting} onPress={save} testID="category-save" />
    </View>
  );
}

export default AddFarmerCategory;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, padding: 10 },
  body: { flex: 1 },
});
