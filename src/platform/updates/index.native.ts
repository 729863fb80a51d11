import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';
import { buildSettings } from '../buildSettings';
import { showAlert } from '../alert';
import type { UpdateClient, UpdateStatus } from './types';

export type * from './types';

function askToInstall(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      'Update available',
      'An update is available. Install it now? The app restarts.',
      [
        { text: 'Later', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Install', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * expo-updates with code signing: the build embeds the update server's certificate and the
 * client refuses any update whose signature does not verify. A build without a certificate
 * never looks for updates, so unsigned code can never be installed.
 */
export const updateClient: UpdateClient = {
  // expo-updates records a good launch by itself once the app has rendered.
  notifyAppReady() {},
  async restart() {
    try {
      await Updates.reloadAsync();
    } catch (err) {
      // A build without the updates module (a development build) can still reload its bundle.
      console.log('reload through updates failed', err);
      DevSettings.reload();
    }
  },

  async sync(onStatus: (status: UpdateStatus) => void) {
    const signed = String(buildSettings.updateCodeSigningCertificate ?? '') !== '';
    if (!Updates.isEnabled || !signed) return;
    try {
      onStatus('CHECKING_FOR_UPDATE');
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) {
        onStatus('UP_TO_DATE');
        return;
      }
      onStatus('AWAITING_USER_ACTION');
      if (!(await askToInstall())) {
        onStatus('UPDATE_IGNORED');
        return;
      }
      onStatus('DOWNLOADING_PACKAGE');
      const fetched = await Updates.fetchUpdateAsync();
      if (!fetched.isNew) {
        onStatus('UP_TO_DATE');
        return;
      }
      onStatus('INSTALLING_UPDATE');
      onStatus('UPDATE_INSTALLED');
      await Updates.reloadAsync();
    } catch (err) {
      console.log('update check failed', err);
      onStatus('UNKNOWN_ERROR');
    }
  },
};
