import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { UiState } from '../../store/state/state.ui';
import { PageLoading } from '../page-loading';
import { pages } from '../routes';
import { takeDialogBack } from './dialog-history';

// At most one history entry of ours: it turns the browser's (and Android's) back into a pop.
let historyEntryPushed = false;

/**
 * Shows the stack for its own copy of the navigation state. A pop changes only that copy; the
 * store keeps its page until its navigation state changes and a new delegate replaces this one.
 */
export function VintrokRouterDelegate({ initial }: { initial: UiState }) {
  const [ui, setUi] = useState(initial);
  const stack = useMemo(() => pages(ui), [ui]);
  const depth = useRef(stack.length);
  depth.current = stack.length;

  useEffect(() => {
    if (stack.length > 1 && !historyEntryPushed) {
      window.history.pushState({ vintrokPage: true }, '');
      historyEntryPushed = true;
    }
  }, [stack.length]);

  useEffect(() => {
    const onPopState = () => {
      // The entry popped was an open dialog's, above this one: the dialog closes, the page stays.
      if (takeDialogBack()) return;
      historyEntryPushed = false;
      if (depth.current > 1) setUi((current) => current.parent);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const top = stack.length - 1;
  return (
    <>
      {stack.map((entry, i) => (
        <div
          key={entry.key}
          data-testid={entry.key}
          aria-hidden={i === top ? undefined : true}
          inert={i === top ? undefined : true}
          style={{ display: i === top ? 'block' : 'none', minHeight: '100dvh' }}
        >
          <Suspense fallback={<PageLoading />}>{entry.element}</Suspense>
        </div>
      ))}
    </>
  );
}
