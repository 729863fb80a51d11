/*
 * Collects the tanker number and can counts for one shift's milk and saves them with the shift's
 * figures. The date and shift are fixed when the screen opens, and one query loads the centre, the
 * figures by milk type and the date format for them. The button is disabled until that data
 * exists. A successful save shows a toast, clears the form and reloads the figures; a failed one
 * shows its message and leaves the entries in place.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useForm, useWatch } from 'react-hook-form';
import dayjs from 'dayjs';
import { useServices } from '../../../services';
import { Colors } from '../../../core/Colors';
import { ActionButton } from '../../../components/ActionButton';
import { InputField } from '../../../components/InputField';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { t } from '../../../i18n';
import { currentShift } from '../../shared/shift';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { acceptedFigures, cans, missingEntry, type MilkFigures } from '../logic/dispatch';
import { useFoldedPress } from '../shared/useFoldedPress';
import { dispatchMilk, type DispatchEntry } from '../actions/dispatch';
import type { ScreenProps } from '../../../routes';

type DispatchForm = DispatchEntry;

/**
 * Can counts are kept as text, because that is what the inputs edit; cans turns them into numbers
 * where they are added or shown.
 */
const EMPTY_FORM: DispatchForm = { tankerNumber: '', cowCan: '', buffaloCan: '' };
/**
 * Stands in for the figures of a read that failed, so the table shows 0.00 and the other reads
 * still count.
 */
const NO_MILK: MilkFigures = { quantity: '0.00', fat: '0.00', snf: '0.00' };

/** The milk that leaves for the tanker at the end of a shift. */
export default function DispatchMilk({ navigation }: ScreenProps<'DispatchMilk'>) {
  const services = useServices();
  const { db } = services;
  // The date and shift of the opening stay for every dispatch of this visit.
  const [opened] = useState(() => services.now());
  // Derived from the opening time and not from the current clock, so a visit that runs past the
  // change of shift keeps its date and shift together.
  const shift = currentShift(opened);
  const form = useForm<DispatchForm>({ defaultValues: EMPTY_FORM });
  // Watching these two fields redraws the screen on typing, which keeps the can row and the total
  // current.
  const [cowCan, buffaloCan] = useWatch({ control: form.control, name: ['cowCan', 'buffaloCan'] });
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state reaches the handler with the next render.
  // Without it, a second press in between could dispatch the same milk twice.
  const busy = useRef(false);

  const figures = useScreenData(queryKeys.accounts.dispatch(opened.getTime()), async () => {
    // Called without a milk type, it leaves that filter out and covers the whole shift; this gives
    // the summary its averages over all the milk, which could not be had by adding the cow and
    // buffalo averages.
    const shiftRows = async (milkType?: string) => {
      const answer = await db.collectionList({
        collectionDate: opened,
        collectionTime: shift,
        ...(milkType ? { milkType } : {}),
      });
      return answer.success ? acceptedFigures(answer.data) : NO_MILK;
    };
    // The five reads run together, and their results are matched by position, so the names on the
    // left must keep the order of the calls.
    const [centre, cow, buffalo, all, settings] = await Promise.all([
      db.getMcpApiKey(),
      shiftRows('COW'),
      shiftRows('BUFFALO'),
      shiftRows(),
      db.settingList(),
    ]);
    const stored = settings.success ? String(settings.data?.dateFormat ?? '') : '';
    return {
      // The centre key goes into the stored row for the server; it is never shown or printed.
      mcpName: centre.success ? String(centre.data?.name ?? '') : '',
      mcpId: centre.success ? String(centre.data?.mcpKey ?? '') : '',
      cow,
      buffalo,
      all,
      dateFormat: stored || 'DD-MM-YY',
    };
  });
  const data = figures.data;
  // Each text becomes a number before adding, so entries of 4 and 3 make 7 rather than 43.
  const totalCan = cans(cowCan) + cans(buffaloCan);

  const save = useFoldedPress(async () => {
    if (!data || busy.current) return;
    // This check comes before the busy flag is set, so returning on a missing entry leaves the
    // form ready for another press.
    const missing = missingEntry(form.getValues());
    if (missing) return services.toast(missing);
    busy.current = true;
    setSaving(true);
    // The row is saved with the same date and shift that the figures were loaded for, so the two
    // cannot drift apart. The total is passed in because the form does not hold it.
    const answer = await dispatchMilk(services, { ...form.getValues(), totalCan }, data, {
      collectionDate: opened,
      collectionTime: shift,
    });
    // Released before the outcome is examined, so a failed dispatch can be tried again.
    busy.current = false;
    setSaving(false);
    if (!answer.success) return services.toast(answer.message);
    services.toast(t('success'));
    form.reset(EMPTY_FORM);
    void figures.refetch();
  });

  const row = (label: string, value: string, testID?: string) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type each time, so the input would remount and lose focus on every keystroke.
  const field = (name: keyof DispatchForm, label: string, numeric: boolean) => (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        <InputField
          placeholder={label}
          keyboardType={numeric ? 'numeric' : 'default'}
          value={form.watch(name)}
          onChangeText={(text) => form.setValue(name, text)}
          testID={`dispatch-${name}`}
        />
      </View>
    </View>
  );
  const cell = (text: string, testID?: string) => (
    <Text style={styles.cell} testID={testID}>
      {text}
    </Text>
  );
  // Until the data arrives, the cow and buffalo columns are blank and the summary shows 0; once
  // loaded, a shift read that failed shows 0.00 instead.
  const cow = data?.cow ?? { quantity: '', fat: '', snf: '' };
  const buffalo = data?.buffalo ?? { quantity: '', fat: '', snf: '' };
  const all = data?.all ?? { quantity: '0', fat: '0', snf: '0' };

  // The can row and the total follow what is typed, while quantity, fat and snf come from the
  // loaded figures and do not react to the form.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="dispatch.dispatch" headNavigation={navigation} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {row('MCP Name', data?.mcpName ?? '', 'dispatch-mcp-name')}
        {row(
          'Collection Date',
          `${dayjs(opened).format(data?.dateFormat ?? 'DD-MM-YY')} (${shift})`,
          'dispatch-date',
        )}
        {field('tankerNumber', 'Tanker Number', false)}
        {field('cowCan', 'Cow Can', true)}
        {field('buffaloCan', 'Buffalo Can', true)}
        <View style={[styles.tableRow, styles.heading]}>
          {cell('Type')}
          {cell('Cow')}
          {cell('Buffalo')}
        </View>
        <View style={styles.tableRow}>
          {cell('Can')}
          {cell(String(cans(cowCan)))}
          {cell(String(cans(buffaloCan)))}
        </View>
        <View style={styles.tableRow}>
          {cell('Qty')}
          {cell(cow.quantity, 'dispatch-cow-qty')}
          {cell(buffalo.quantity, 'dispatch-buffalo-qty')}
        </View>
        <View style={styles.tableRow}>
          {cell('Fat')}
          {cell(cow.fat, 'dispatch-cow-fat')}
          {cell(buffalo.fat)}
        </View>
        <View style={styles.tableRow}>
          {cell('Snf')}
          {cell(cow.snf)}
          {cell(buffalo.snf)}
        </View>
        <Text style={styles.summary}>Total Summary</Text>
        {row('Total Can :', String(totalCan), 'dispatch-total-can')}
        {row('Total Quantity :', all.quantity, 'dispatch-total-qty')}
        {row('Avg Fat :', all.fat)}
        {row('Avg Snf :', all.snf)}
        <ActionButton
          txt="dispatch.dispatch"
          loading={saving}
          // Nothing is saved before the shift's figures and the centre are read.
          disabled={!data}
          onPress={() => save()}
          testID="dispatch-save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Labels and values split a row in half, and the table's three cells share its width equally, so
 * the input fields line up with the plain values above and below them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  label: { flex: 1, fontWeight: 'bold', color: Colors.black },
  value: { flex: 1 },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: Colors.textInputBorder,
    paddingVertical: 6,
  },
  heading: { backgroundColor: Colors.greyBg },
  cell: { flex: 1, textAlign: 'center' },
  summary: { fontWeight: 'bold', padding: 12, fontSize: 16 },
});
