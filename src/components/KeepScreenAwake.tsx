import { useEffect } from 'react';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'MobileTAVU';

/** Keeps the screen on while mounted: collections run for an hour with the phone on the bench. */
export function KeepScreenAwake() {
  useEffect(() => {
    // A browser may refuse the wake lock (no user gesture yet, battery saver): the app runs on.
    activateKeepAwakeAsync(TAG).catch((err) => console.log('keep awake refused', err));
    return () => {
      deactivateKeepAwake(TAG).catch(() => {});
    };
  }, []);
  return null;
}
