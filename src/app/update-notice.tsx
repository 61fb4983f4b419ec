import { useEffect } from 'react';
import { useSnackbar } from '../ui/snackbar.tsx';
import { applyUpdate, onUpdateWaiting, updateWaiting } from './app-update.ts';

/** Tells that a new version waits; it takes over only when the user taps "Aktualisieren". */
export function UpdateNotice() {
  const snackbar = useSnackbar();
  useEffect(() => {
    if (!snackbar) return;
    const show = () =>
      snackbar.show('Neue Version verfügbar', { label: 'Aktualisieren', onPress: applyUpdate });
    if (updateWaiting()) show();
    return onUpdateWaiting(show);
  }, [snackbar]);
  return null;
}
