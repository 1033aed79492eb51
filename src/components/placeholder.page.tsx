import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations.context';
import { useNavigator } from '../router/navigator.context';

/** Stands in for a page that is not built yet, so every stack can already be shown. */
export function PlaceholderPage({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={navigator.pop}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>{l10n.pageNotReady}</Typography>
    </Box>
  );
}
