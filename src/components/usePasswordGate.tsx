import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../services';
import { isCentreRegistered } from './centreRegistration';
import { SettingsPasswordDialog } from './SettingsPasswordDialog';

/**
 * The settings-password gate of `ActionButton`, for actions that are not buttons of their own
 * (a row of a list, a text button). `guard(action)` runs the action at once on a centre that is
 * not registered, and after the settings password on one that is; render `dialog` once.
 */
export function usePasswordGate(): {
  guard: (action: () => void) => void;
  dialog: React.ReactNode;
} {
  const [waiting, setWaiting] = useState<(() => void) | null>(null);
  const { db } = useServices();
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const guard = useCallback(
    (action: () => void) => {
      void isCentreRegistered(db).then((registered) => {
        if (!live.current) return;
        if (registered) setWaiting(() => action);
        else action();
      });
    },
    [db],
  );

  const dialog = waiting ? (
    <SettingsPasswordDialog
      showDialog
      successConfirm={() => {
        setWaiting(null);
        waiting();
      }}
      closeConfirm={() => setWaiting(null)}
    />
  ) : null;

  return { guard, dialog };
}
