import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import type { AppUpdates } from '../../platform/app-update';
import { useInputHeld } from '../../platform/unsaved-input';
import { themedLazy } from '../../router/themed-lazy';
import type { AppState } from '../../store/state/state.app';

// The snack bar's code, and MUI with it, comes when a new version waits for the user.
const AppUpdateSnackbar = themedLazy(() => import('../../components/app-update-snackbar').then((m) => m.AppUpdateSnackbar));

const _ViewModel = {
  /** Queued logs or pictures: a reload now would cut their sending short. */
  writing: ({ deviceLogState, devicePicturesState }: AppState) =>
    deviceLogState.unsyncedLogs.length > 0 ||
    devicePicturesState.outgoingPictures.length > 0 ||
    devicePicturesState.currentlySyncingPicture !== null,
};

/**
 * A waiting version takes over by itself only while nothing would be lost; otherwise the user decides.
 */
export function AppUpdateContainer({ updates }: { updates: AppUpdates }) {
  const waiting = useSyncExternalStore(updates.subscribe, () => updates.waiting);
  const writing = useSelector(_ViewModel.writing);
  const held = useInputHeld();
  const reloadNow = waiting && !writing && !held;
  useEffect(() => {
    if (reloadNow) updates.activate();
  }, [reloadNow, updates]);
  if (!waiting || reloadNow) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateSnackbar open onReload={() => updates.activate()} />
    </Suspense>
  );
}
