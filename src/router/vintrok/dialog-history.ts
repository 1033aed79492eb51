import { useEffect, useRef } from 'react';

// History entries of open full-screen dialogs, above the page stack's own entry, not yet popped.
let dialogEntries = 0;

/** Whether a back pops a dialog's entry, which the page stack then leaves alone. */
export function takeDialogBack(): boolean {
  if (dialogEntries === 0) return false;
  dialogEntries -= 1;
  return true;
}

/**
 * While `open`, the dialog has a history entry of its own, so the browser's (and Android's) back
 * closes it instead of the page under it. A dialog closed some other way takes its entry back off.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    window.history.pushState({ vintrokDialog: true }, '');
    dialogEntries += 1;
    let popped = false;
    const onPopState = () => {
      popped = true;
      close.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!popped) window.history.back();
    };
  }, [open]);
}
