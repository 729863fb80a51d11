/*
 * Draws the farmer list with its search, export, import and add buttons, and the dialogs for
 * deletion and import. It keeps no state of its own: what it shows comes from the list object, and
 * each press calls one of that object's functions. The import dialog follows a single state value
 * from waiting to the final report. The scrolling list depends on rows of one fixed height, which
 * FarmerRow supplies.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActionButton } from '../../../components/ActionButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { DialogFrame } from '../../../components/DialogFrame';
import { TranslatedText } from '../../../components/TranslatedText';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import { t } from '../../../i18n';
import type { ScreenProps } from '../../../routes';
import { FARMER_TEXTS } from '../texts';
import { FarmerRow, ROW_HEIGHT } from './FarmerRow';
import type { ImportFailure } from '../logic/farmerCsv';
import type { ImportDialog } from './useFarmerFile';
import type { FarmerListState } from './useFarmerList';

/** Failed lines named in the result; the rest are counted, so the dialog fits any phone. */
const SHOWN_FAILED_LINES = 10;

/**
 * Shows the line numbers of failed import lines in the order of the report, without their reasons.
 * It is used only when at least one line failed.
 */
function FailedLines({ failed }: { failed: readonly ImportFailure[] }) {
  // The number of lines left unnamed. With 13 failures ten are named and more is 3; with 10 or
  // fewer it is zero or negative, and the second text is left out.
  const more = failed.length - SHOWN_FAILED_LINES;
  return (
    <>
      <Text style={{ color: Colors.haltRed }}>
        {FARMER_TEXTS.failedLines(failed.slice(0, SHOWN_FAILED_LINES).map((f) => f.line))}
      </Text>
      {more > 0 ? (
        <Text style={{ color: Colors.haltRed }}>{`${t('farmer.moreLines')}: ${more}`}</Text>
      ) : null}
    </>
  );
}

/**
 * Shows one import from its first progress report to its result. The dialog has no state itself:
 * onClose must set the shared state to hidden, or it stays open.
 */
function ImportReportDialog({ dialog, onClose }: { dialog: ImportDialog; onClose: () => void }) {
  // Returning here also narrows the type, leaving only the waiting and done states below.
  if (dialog.state === 'hidden') return null;
  // TypeScript carries this test into the branches below, so done and total can be read only while
  // waiting, and added and failed only afterwards. Reading them outside the branches would not
  // compile.
  const waiting = dialog.state === 'waiting';
  // The progress line is left out while the total is 0, since there is nothing to count against
  // yet. In the result, a zero count is not mentioned: 5 added and none failed shows only the
  // green line, and a file that gave neither shows just the title and the Close button.
  return (
    <DialogFrame
      visible
      // While the import runs it stays; its result goes with Close, back or a touch beside it.
      onDismiss={waiting ? () => undefined : onClose}
      backdropTestID="import-backdrop"
      testID="import-dialog"
    >
      {waiting ? (
        <>
          <Text style={styles.dialogTitle}>{FARMER_TEXTS.importWaitTitle}</Text>
          <Text>{FARMER_TEXTS.importWaitBody}</Text>
          {dialog.total > 0 ? (
            <Text testID="import-progress">{FARMER_TEXTS.progress(dialog.done, dialog.total)}</Text>
          ) : null}
        </>
      ) : (
        <>
          <Text style={styles.dialogTitle}>{FARMER_TEXTS.importDoneTitle}</Text>
          {dialog.added !== 0 ? (
            <Text style={{ color: Colors.green }}>{FARMER_TEXTS.added(dialog.added)}</Text>
          ) : null}
          {dialog.failed.length !== 0 ? (
            <>
              <Text style={{ color: Colors.haltRed }}>
                {FARMER_TEXTS.failed(dialog.failed.length)}
              </Text>
              <FailedLines failed={dialog.failed} />
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.dialogButton}
            testID="import-close"
          >
            <Text style={styles.dialogButtonText}>{FARMER_TEXTS.close}</Text>
          </Pressable>
        </>
      )}
    </DialogFrame>
  );
}

/** The farmer list as the operator sees it; `useFarmerList` holds its state. */
export function FarmerListView({
  navigation,
  list,
}: {
  /**
   * Used only by the header; opening, adding and picking a farmer go through the functions in
   * list, which have their own access to navigation.
   */
  navigation: ScreenProps<'FarmerList'>['navigation'];
  /**
   * The complete result of useFarmerList, so a value added to that hook's return is available here
   * without another type change.
   */
  list: FarmerListState;
}) {
  // Export receives the farmers currently shown, so an active search limits the file.
  // getItemLayout computes positions instead of measuring them: with a height of 64, row 10 starts
  // at 640. This holds only while the list has no header or separators and each row keeps
  // ROW_HEIGHT. While picking, deleteFarmer is undefined and the rows have no delete button.
  // Answering NO and dismissing the question both cancel. gate.dialog must stay in this tree,
  // because the password question asked before a protected deletion is drawn there.
  return (
    <View style={styles.screen} testID="farmer-list">
      <ScreenHeader
        title="farmer.farmerList"
        headNavigation={navigation}
        right={
          <View style={styles.headerButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void list.file.exportFarmers(list.farmers)}
              style={styles.headerButton}
              testID="farmer-export"
            >
              <TranslatedText txt="farmer.export" style={styles.headerButtonText} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void list.file.importFile()}
              style={styles.headerButton}
              testID="farmer-import"
            >
              <TranslatedText txt="farmer.import" style={styles.headerButtonText} />
            </Pressable>
          </View>
        }
      />
      <View style={styles.search}>
        <MaterialIcons name="search" size={24} color={Colors.greyText} />
        <TextInput
          value={list.searchText}
          onChangeText={list.setSearchText}
          placeholder={t('farmer.typeName')}
          style={styles.searchInput}
          testID="farmer-search"
        />
      </View>
      {list.deleting ? <Text style={styles.deleting}>{t('farmer.deleting')}</Text> : null}
      <FlatList
        data={list.farmers}
        keyExtractor={(farmer) => String(farmer.id)}
        renderItem={({ item }) => (
          <FarmerRow
            item={item}
            openFarmer={list.openFarmer}
            deleteFarmer={list.picking ? undefined : list.askDelete}
          />
        )}
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
      <View style={styles.footer}>
        <ActionButton
          txt="farmer.addFarmer"
          icon="add-circle"
          onPress={list.addFarmer}
          testID="farmer-add"
        />
      </View>
      <ConfirmDialog
        visible={list.deletionAsked}
        title={t('collection.farmer')}
        negativeText="NO"
        positiveText="YES"
        onNegative={list.cancelDelete}
        onPositive={list.confirmDelete}
        onDismiss={list.cancelDelete}
        testID="farmer-delete-confirm"
      >
        <Text style={styles.question}>{t('farmer.deleteQuestion')}</Text>
      </ConfirmDialog>
      <ImportReportDialog dialog={list.file.dialog} onClose={list.file.closeDialog} />
      {list.gate.dialog}
    </View>
  );
}

/**
 * The list takes the height left between the search box and the footer, so the add button stays at
 * the bottom however many farmers there are. The height of a row is set in FarmerRow, not here,
 * because the layout calculation depends on it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  headerButtons: { flexDirection: 'row' },
  headerButton: { paddingHorizontal: 8, paddingVertical: 6 },
  headerButtonText: { color: Colors.headerTitleColor, fontWeight: 'bold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
  },
  searchInput: { flex: 1, height: 44, fontSize: 16, marginLeft: 6 },
  deleting: { textAlign: 'center', color: Colors.haltRed, padding: 6 },
  list: { flex: 1 },
  footer: { padding: 10 },
  question: { fontSize: 16, marginVertical: 10 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  dialogButton: { alignSelf: 'flex-end', padding: 10 },
  dialogButtonText: { color: Colors.primary, fontWeight: 'bold' },
});
