import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../components/Text';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { ActionButton } from '../../../components/ActionButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { DialogFrame } from '../../../components/DialogFrame';
import { TranslatedText } from '../../../components/TranslatedText';
import { usePasswordGate } from '../../../components/usePasswordGate';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Colors } from '../../../core/Colors';
import type { FarmerRow as Farmer } from '../../../database';
import { t } from '../../../i18n';
import type { AddedFarmer, ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { FARMER_TEXTS } from '../texts';
import { FarmerRow, ROW_HEIGHT } from './FarmerRow';
import type { ImportFailure } from '../logic/farmerCsv';
import { useFarmerFile, type ImportDialog } from './useFarmerFile';
import { flagOn } from '../../../core/values';

type Deletion = { farmer: Farmer; isOnline: boolean };

/** Failed lines named in the result; the rest are counted, so the dialog fits any phone. */
const SHOWN_FAILED_LINES = 10;

function FailedLines({ failed }: { failed: readonly ImportFailure[] }) {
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

function ImportReportDialog({ dialog, onClose }: { dialog: ImportDialog; onClose: () => void }) {
  if (dialog.state === 'hidden') return null;
  const waiting = dialog.state === 'waiting';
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

/**
 * The centre's farmers, searched by name or number. Opened by the farmer picker it hands the
 * tapped farmer back, and offers no deletion.
 */
export function FarmerList({ navigation, route }: ScreenProps<'FarmerList'>) {
  const services = useServices();
  const { db, api } = services;
  const params = route.params;
  const picking = params?.listType === 'searchFarmer';
  const queryClient = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const [deletion, setDeletion] = useState<Deletion | null>(null);
  const [deleting, setDeleting] = useState(false);
  const gate = usePasswordGate();

  const list = useScreenData(queryKeys.farmers.list(searchText), async () => {
    const [farmers, settings] = await Promise.all([
      db.listFarmers({ searchText }),
      db.settingList(),
    ]);
    return {
      data: farmers.success ? farmers.data : [],
      editingType: settings.success && flagOn(settings.data.allowFarmerEdit) && !params?.hideIcon,
    };
  });
  const farmers = list.data?.data ?? [];
  const reload = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: queryKeys.farmers.root }),
    [queryClient],
  );
  const file = useFarmerFile(reload);

  const openFarmer = useCallback(
    (farmer: Farmer) => {
      if (picking) {
        navigation.goBack();
        params?.onGoBack?.(farmer as never);
        return;
      }
      navigation.navigate('EditFarmer', {
        ...(farmer as object),
        id: String(farmer.id),
        editingType: list.data?.editingType ?? false,
        onGoBack: reload,
      } as never);
    },
    [picking, navigation, params, list.data, reload],
  );

  const askDelete = useCallback(
    (farmer: Farmer) => {
      void (async () => {
        const key = await db.getMcpApiKey();
        if (!key.success) return setDeletion({ farmer, isOnline: false });
        if (!(await api.isConnected())) {
          services.alert('', t('farmer.offline'), [{ text: 'OK' }]);
          return;
        }
        // A registered centre's farmers are the server's too: deleting them is protected.
        gate.guard(() => setDeletion({ farmer, isOnline: true }));
      })();
    },
    [db, api, services, gate],
  );

  const confirmDelete = async () => {
    if (!deletion) return;
    const { farmer, isOnline } = deletion;
    setDeletion(null);
    setDeleting(true);
    try {
      if (isOnline) {
        const reply = await api.deleteFarmer(String(farmer.id));
        if (reply?.success !== true) return services.toast(t('tryAgain'));
      }
      const removed = await db.deleteFarmer(String(farmer.id));
      if (!removed.success) return services.toast(t('tryAgain'));
      services.toast(t('deleteSuccess'));
      reload();
    } finally {
      setDeleting(false);
    }
  };

  const addFarmer = () =>
    navigation.navigate('AddFarmer', {
      onGoBack: (added: AddedFarmer) => {
        reload();
        if (params?.onGoBackOnFarmerList) {
          navigation.goBack();
          params.onGoBackOnFarmerList(added as never);
        }
      },
    });

  return (
    <View style={styles.screen} testID="farmer-list">
      <ScreenHeader
        title="farmer.farmerList"
        headNavigation={navigation}
        right={
          <View style={styles.headerButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void file.exportFarmers(farmers)}
              style={styles.headerButton}
              testID="farmer-export"
            >
              <TranslatedText txt="farmer.export" style={styles.headerButtonText} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void file.importFile()}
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
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('farmer.typeName')}
          style={styles.searchInput}
          testID="farmer-search"
        />
      </View>
      {deleting ? <Text style={styles.deleting}>{t('farmer.deleting')}</Text> : null}
      <FlatList
        data={farmers}
        keyExtractor={(farmer) => String(farmer.id)}
        renderItem={({ item }) => (
          <FarmerRow
            item={item}
            openFarmer={openFarmer}
            deleteFarmer={picking ? undefined : askDelete}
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
          onPress={addFarmer}
          testID="farmer-add"
        />
      </View>
      <ConfirmDialog
        visible={deletion !== null}
        title={t('collection.farmer')}
        negativeText="NO"
        positiveText="YES"
        onNegative={() => setDeletion(null)}
        onPositive={() => void confirmDelete()}
        onDismiss={() => setDeletion(null)}
        testID="farmer-delete-confirm"
      >
        <Text style={styles.question}>{t('farmer.deleteQuestion')}</Text>
      </ConfirmDialog>
      <ImportReportDialog dialog={file.dialog} onClose={file.closeDialog} />
      {gate.dialog}
    </View>
  );
}

export default FarmerList;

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
