import { Suspense, useRef, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { noticeLasts, type Notice, type Notices } from '../../platform/notices';
import { themedLazy } from '../../router/themed-lazy';

// The snack bar's code, and MUI with it, comes with the first message.
const NoticeSnackbar = themedLazy(() => import('../../components/notice-snackbar').then((m) => m.NoticeSnackbar));

/** Shows background work's messages one after another, each until the user closes it or its time is up. */
export function NoticeContainer({ notices }: { notices: Notices }) {
  const texts = useAppLocalizations();
  const first = useSyncExternalStore(notices.subscribe, notices.unread)[0];
  // Each message its own snack bar, so the next one's time starts afresh even with the same text.
  const keys = useRef({ last: 0, of: new WeakMap<Notice, number>() });
  const keyOf = (notice: Notice) => {
    const { of } = keys.current;
    if (!of.has(notice)) of.set(notice, ++keys.current.last);
    return of.get(notice);
  };
  if (!first) return null;
  return (
    <Suspense fallback={null}>
      <NoticeSnackbar
        key={keyOf(first)}
        text={texts.noticeText(first)}
        autoHideMs={noticeLasts(first)}
        closeLabel={texts.noticeClose}
        onClose={() => notices.dismiss(first)}
      />
    </Suspense>
  );
}
