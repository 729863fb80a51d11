/*
 * Holds the state behind the farmer list and decides what a tap on a farmer does. The list is
 * opened either for managing farmers or for picking one, and the route parameters tell which. A
 * deletion passes through several steps: askDelete checks whether the server is involved, the
 * stored question waits for an answer, and confirmDelete removes the farmer. Changes end in
 * reload, which invalidates the farmer queries so that the list is read again.
 */
import { useCallback, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../services';
import { usePasswordGate } from '../../../components/usePasswordGate';
import type { FarmerRow as Farmer } from '../../../database';
import { t } from '../../../i18n';
import type { AddedFarmer, ScreenProps } from '../../../routes';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { flagOn } from '../../../core/values';
import { removeFarmer } from '../actions/removeFarmer';
import { useFarmerFile } from './useFarmerFile';

/**
 * The isOnline value is decided when the deletion is asked and kept with the farmer, so the
 * confirmation acts on the same decision.
 */
type Deletion = { farmer: Farmer; isOnline: boolean };

/**
 * The farmer list's state: the search and its answer, the file export and import, opening a
 * farmer (or handing it back to the picker), adding one, and a deletion asked and confirmed.
 */
export function useFarmerList({ navigation, route }: ScreenProps<'FarmerList'>) {
  const services = useServices();
  const { db, api } = services;
  const params = route.params;
  const picking = params?.listType === 'searchFarmer';
  const queryClient = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const [deletion, setDeletion] = useState<Deletion | null>(null);
  const [deleting, setDeleting] = useState(false);
  const gate = usePasswordGate();

  // The search text is part of the key, so each text has its own cached answer, and a new one
  // triggers a new read.
  const list = useScreenData(queryKeys.farmers.list(searchText), async () => {
    const [farmers, settings] = await Promise.all([
      db.listFarmers({ searchText }),
      db.settingList(),
    ]);
    // Editing is allowed only if the settings could be read, the flag is on and hideIcon is not
    // set. A failed read of the settings therefore means no editing, while the farmers are still
    // listed.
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
        // The list closes first, and the farmer is then handed to the screen that opened it.
        navigation.goBack();
        params?.onGoBack?.(farmer as never);
        return;
      }
      // The edit form takes its starting values from these parameters. Until the list has loaded,
      // editingType is false, and the form checks that flag before it saves.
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
        // Without a readable key the farmer is deleted locally only, so neither a connection nor
        // the password is asked for.
        if (!key.success) return setDeletion({ farmer, isOnline: false });
        // Checked before the password, so the operator is not asked for it when the deletion
        // cannot go ahead offline.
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
    // Closes the question before the removal starts; the farmer was copied out above, so it is
    // still at hand.
    setDeletion(null);
    setDeleting(true);
    const answer = await removeFarmer(services, String(farmer.id), { onServer: isOnline });
    setDeleting(false);
    // A failed removal shows its message and leaves the list as it is, without a reload.
    if (!answer.success) return services.toast(answer.message);
    services.toast(t('deleteSuccess'));
    reload();
  };

  const addFarmer = () =>
    navigation.navigate('AddFarmer', {
      onGoBack: (added: AddedFarmer) => {
        reload();
        // Set when the opener also wants a newly added farmer. The form has already closed itself,
        // so this goBack closes the list, and the opener then receives the row id and farmer
        // number.
        if (params?.onGoBackOnFarmerList) {
          navigation.goBack();
          params.onGoBackOnFarmerList(added as never);
        }
      },
    });

  return {
    picking,
    searchText,
    setSearchText,
    farmers,
    deleting,
    deletionAsked: deletion !== null,
    file,
    gate,
    openFarmer,
    askDelete,
    cancelDelete: () => setDeletion(null),
    confirmDelete: () => void confirmDelete(),
    addFarmer,
  };
}

/**
 * Derived from the hook, so the view's type follows each change to the returned object.
 */
export type FarmerListState = ReturnType<typeof useFarmerList>;
