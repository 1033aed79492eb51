import { useSyncExternalStore } from 'react';
import { NoticeSnackbar } from '../../components/notice-snackbar';
import { useAppLocalizations } from '../../l10n/localizations.context';
import type { Notices } from '../../platform/notices';

/** Shows background work's messages one after another, each until the user closes it. */
export function NoticeContainer({ notices }: { notices: Notices }) {
  const texts = useAppLocalizations();
  const first = useSyncExternalStore(notices.subscribe, notices.unread)[0];
  return <NoticeSnackbar text={first ? texts.noticeText(first) : null} closeLabel={texts.noticeClose} onClose={() => first && notices.dismiss(first)} />;
}
