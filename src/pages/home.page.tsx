import { Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { PortalPage } from '../components/nav/portal-page';
import { useAppLocalizations } from '../l10n/localizations.context';

/** Placeholder start page. `onFirstInsert` runs once, when the page first appears. */
export function HomePage({ onFirstInsert }: { onFirstInsert: () => void }) {
  const l10n = useAppLocalizations();
  const inserted = useRef(false);
  useEffect(() => {
    if (inserted.current) return;
    inserted.current = true;
    onFirstInsert();
  }, [onFirstInsert]);
  return (
    <PortalPage testId="__homePage__" title={l10n.homeTitle}>
      <Typography sx={{ p: 2 }}>{l10n.homeBody}</Typography>
    </PortalPage>
  );
}
