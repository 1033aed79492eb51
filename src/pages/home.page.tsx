import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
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
    <Box data-testid="__homePage__">
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{l10n.homeTitle}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>{l10n.homeBody}</Typography>
    </Box>
  );
}
