/*
 * Shows a localized title and body text in the common page frame, and passes its callback to
 * `useOnInsert`, so what happens on opening is up to the caller.
 */
import { Typography } from '@mui/material';
import { PortalPage } from '../components/nav/portal-page';
import { useOnInsert } from '../components/use-on-insert';
import { useAppLocalizations } from '../l10n/localizations.context';

/** Placeholder start page. `onFirstInsert` runs once, when the page first appears. */
export function HomePage({ onFirstInsert }: { onFirstInsert: () => void }) {
  const l10n = useAppLocalizations();
  useOnInsert(onFirstInsert);
  return (
    <PortalPage testId="__homePage__" title={l10n.homeTitle}>
      <Typography sx={{ p: 2 }}>{l10n.homeBody}</Typography>
    </PortalPage>
  );
}
