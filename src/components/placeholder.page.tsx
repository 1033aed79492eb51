import { Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations.context';
import { PortalPage } from './nav/portal-page';

/** Stands in for a page that is not built yet, so every stack can already be shown. */
export function PlaceholderPage({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  return (
    <PortalPage title={title} backWhenBelow>
      <Typography sx={{ p: 2 }}>{l10n.pageNotReady}</Typography>
    </PortalPage>
  );
}
