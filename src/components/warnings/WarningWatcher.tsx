/*
 * Connects the warning service to React: mounting starts it, unmounting stops it, and each state
 * change renders again. `chooseOverlay` turns the state into one choice or null, and the switch
 * draws the card for it. Closing goes back to the service, which remembers it, so the view keeps
 * no state of its own.
 */
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { NetworkMonitor } from '../../platform/network/types';
import {
  CleaningHaltOverlay,
  CleaningWarningOverlay,
  OfflineHaltOverlay,
  OfflineWarningOverlay,
  type OverlaySync,
} from './WarningOverlays';
import { chooseOverlay } from './warningRules';
import type { WarningWatcherService } from './WarningWatcherService';

export interface WarningWatcherProps {
  service: WarningWatcherService;
  sync: OverlaySync;
  network?: NetworkMonitor;
}

/**
 * Mounted once beside the screens for the whole run. It starts the watcher, reads the hours
 * again whenever the app comes back to the foreground, and shows at most one overlay.
 */
export function WarningWatcherView({ service, sync, network }: WarningWatcherProps) {
  useEffect(() => {
    service.start();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') void service.refreshWarnings();
    });
    return () => {
      foreground.remove();
      service.stop();
    };
  }, [service]);

  // Both are arrow-function fields, so they work unbound and keep their identity between renders;
  // a changing `subscribe` would subscribe anew each time.
  const state = useSyncExternalStore(service.subscribe, service.getState);
  const closeCleaning = useCallback(() => service.closeModal('CleaningWarning'), [service]);
  const closeOffline = useCallback(() => service.closeModal('OfflineWarning'), [service]);
  const onSynced = useCallback(() => void service.refreshWarnings(), [service]);

  const choice = chooseOverlay(state);
  switch (choice?.kind) {
    case 'CleaningHalt':
      // `closable` is false for the server's lock; the overlay then gets no callback and ignores
      // the kill signal.
      return (
        <CleaningHaltOverlay closeModal={choice.closable ? service.killCleanHalt : undefined} />
      );
    case 'CleaningWarning':
      return <CleaningWarningOverlay closeModal={closeCleaning} />;
    case 'OfflineHalt':
      return <OfflineHaltOverlay sync={sync} network={network} onSynced={onSynced} />;
    case 'OfflineWarning':
      return (
        <OfflineWarningOverlay
          closeModal={closeOffline}
          sync={sync}
          network={network}
          onSynced={onSynced}
        />
      );
    default:
      return null;
  }
}
