/*
 * Draws the four cards that warn about or halt work: two for washing the analyser, two for a
 * missing sync. They share one card component, where passing `onClose` is what brings the close
 * icon and a working back key, so the halts leave it out. Whether a card shows is decided outside:
 * it is up while mounted and can only call back to be closed. The offline cards add a button that
 * checks the network, uploads, and then calls `onSynced` so the hours can be read again.
 */
import React, { useEffect } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DashboardIcons } from '../DashboardIcons';
import { Colors } from '../../core/Colors';
import { useServices } from '../../services';
import type { TextKey } from '../../i18n';
import { t } from '../../i18n';
import { networkMonitor } from '../../platform/network';
import type { NetworkMonitor } from '../../platform/network/types';
import { ActionButton } from '../ActionButton';
import { showToast } from '../toast';
import { TranslatedText } from '../TranslatedText';

/** What Sync Now runs: the upload of every changed row (its last step stores the sync time). */
export interface OverlaySync {
  /**
   * The value is ignored, but the promise must settle: until then the button stays in its loading
   * state and `onSynced` is not called.
   */
  syncAll(): Promise<unknown>;
}

export interface OverlayProps {
  /** The watcher's close; the halts that must stay get none. */
  closeModal?: () => void;
}

export interface OfflineOverlayProps extends OverlayProps {
  sync: OverlaySync;
  network?: NetworkMonitor;
  /** Called when Sync Now's upload has ended, so the watcher can read the new sync time. */
  onSynced?: () => void;
}

interface CardProps {
  testID: string;
  /** Back key and close icon; none for a halt, whose back key does nothing. */
  onClose?: () => void;
  picture: React.ReactNode;
  headline: TextKey;
  headlineColor: string;
  /** The cleaning cards carry a broad bottom edge in the headline colour. */
  edge?: boolean;
  children?: React.ReactNode;
}

/**
 * The close icon's test id derives from the card's: `offline-warning` gives
 * `offline-warning-close`.
 */
function OverlayCard({
  testID,
  onClose,
  picture,
  headline,
  headlineColor,
  edge,
  children,
}: CardProps) {
  // `visible` is fixed, so the card goes away only when its parent stops rendering it. React
  // Native sends Android's back key to `onRequestClose`; without `onClose` that handler does
  // nothing and the card stays.
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => onClose?.()}
    >
      <View style={styles.dim} testID={testID}>
        <View
          style={[
            styles.card,
            edge ? { borderBottomWidth: 12, borderBottomColor: headlineColor } : null,
          ]}
        >
          {onClose ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
              style={styles.closeIcon}
              testID={`${testID}-close`}
            >
              <MaterialIcons name="close" size={26} color={Colors.darkgreyText} />
            </Pressable>
          ) : null}
          <View style={styles.picture}>{picture}</View>
          <TranslatedText txt={headline} style={[styles.headline, { color: headlineColor }]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

function CleaningPicture({ name, color }: { name: 'hand-back-left' | 'alert'; color: string }) {
  return (
    <View style={styles.pictureRow}>
      <DashboardIcons name="water-sync" size={72} color={Colors.primary} />
      <DashboardIcons name={name} size={56} color={color} />
    </View>
  );
}

/** The analyser must be washed before work goes on; it has no close control. */
export function CleaningHaltOverlay({ closeModal }: OverlayProps) {
  const { bus } = useServices();
  // A kill signal lifts the halt when the watcher allows it (not for the server's lock).
  useEffect(() => {
    // Without `closeModal` the halt cannot be lifted from here, so nothing listens. Otherwise the
    // function `bus.on` returns becomes the effect's cleanup, and a card that is gone no longer
    // hears the signal.
    if (!closeModal) return;
    return bus.on('KILL_CLEAN_HALT', () => closeModal());
  }, [bus, closeModal]);
  // `closeModal` is not passed on as `onClose`: that would give the halt a close icon and let the
  // back key lift it.
  return (
    <OverlayCard
      testID="cleaning-halt"
      picture={<CleaningPicture name="hand-back-left" color={Colors.haltRed} />}
      headline="stop"
      headlineColor={Colors.haltRed}
      edge
    >
      <TranslatedText txt="cleanWarningTxt" style={styles.message} />
    </OverlayCard>
  );
}

/**
 * The close icon, the back key and the button at the bottom all end in the same `closeModal`.
 */
export function CleaningWarningOverlay({ closeModal }: OverlayProps) {
  return (
    <OverlayCard
      testID="cleaning-warning"
      onClose={closeModal}
      picture={<CleaningPicture name="alert" color={Colors.warningYellow} />}
      headline="warning"
      headlineColor={Colors.warningYellow}
      edge
    >
      <TranslatedText txt="cleanWarningTxt" style={styles.message} />
      <ActionButton
        txt="cleanWarningBtn"
        onPress={() => closeModal?.()}
        btnStyle={[styles.button, { backgroundColor: Colors.warningYellow }]}
        testID="cleaning-warning-close-now"
      />
    </OverlayCard>
  );
}

/**
 * A press first asks for the network state and starts the upload only when connected. The
 * mutation's `isPending` keeps the button loading until the upload ends.
 */
function SyncNowButton({ sync, network = networkMonitor, onSynced }: OfflineOverlayProps) {
  const upload = useMutation({
    mutationFn: () => sync.syncAll(),
    onError: (error) => console.log('sync from the offline warning failed', error),
    // Runs after a failed upload too, so the hours are read again whatever the outcome.
    onSettled: () => onSynced?.(),
  });
  const press = async () => {
    // A lookup that fails becomes null and counts as offline, so the operator gets the toast
    // instead of an upload.
    const state = await network.fetchState().catch(() => null);
    if (!state?.isConnected) {
      showToast('No Internet');
      return;
    }
    upload.mutate();
  };
  return (
    <ActionButton
      txt="SyncNow"
      icon="sync"
      loading={upload.isPending}
      onPress={() => void press()}
      btnStyle={[styles.button, { backgroundColor: Colors.haltRed }]}
      testID="sync-now"
    />
  );
}

/** The centre has gone too long without a sync; only a sync lifts it. */
export function OfflineHaltOverlay(props: OfflineOverlayProps) {
  // The card gets no `onClose`, so a `closeModal` in the props cannot make this halt closable; it
  // is cleared for the button as well.
  return (
    <OverlayCard
      testID="offline-halt"
      picture={<DashboardIcons name="cloud-off-outline" size={96} color={Colors.haltRed} />}
      headline="noInternet"
      headlineColor={Colors.haltRed}
    >
      <TranslatedText txt="offlineMsg" style={styles.message} />
      <SyncNowButton {...props} closeModal={undefined} />
    </OverlayCard>
  );
}

/**
 * Offers the same upload as the halt, but hands `closeModal` to the card, so it can be closed
 * without a sync.
 */
export function OfflineWarningOverlay(props: OfflineOverlayProps) {
  return (
    <OverlayCard
      testID="offline-warning"
      onClose={props.closeModal}
      picture={<DashboardIcons name="cloud-alert" size={96} color={Colors.warningYellow} />}
      headline="noInternet"
      headlineColor={Colors.haltRed}
    >
      <TranslatedText txt="offlineMsg" style={styles.message} />
      <SyncNowButton {...props} />
    </OverlayCard>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(64,64,64,0.8)',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 24,
    alignItems: 'center',
  },
  closeIcon: { position: 'absolute', top: 8, right: 8, padding: 6 },
  picture: { marginBottom: 12 },
  pictureRow: { flexDirection: 'row', alignItems: 'flex-end' },
  headline: { fontSize: 28, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 17, color: Colors.darkgreyText, textAlign: 'center', marginBottom: 18 },
  button: { alignSelf: 'stretch', paddingVertical: 12 },
});
