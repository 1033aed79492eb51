import { useRef, useSyncExternalStore } from 'react';
import { NoticeSnackbar } from '../../components/notice-snackbar';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { noticeLasts, type Notice, type Notices } from '../../platform/notices';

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
  return (
    <NoticeSnackbar
      key={first ? keyOf(first) : 0}
      text={first ? texts.noticeText(first) : null}
      autoHideMs={first ? noticeLasts(first) : null}
      closeLabel={texts.noticeClose}
      onClose={() => first && notices.dismiss(first)}
    />
  );
}
