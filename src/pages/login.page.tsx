import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { CustomLoginFields } from '../components/login/custom-login-fields';
import { PortalPage } from '../components/nav/portal-page';
import { useAppLocalizations } from '../l10n/localizations.context';
import { log } from '../platform/log';

export interface LoginPageProps {
  readonly login: (email: string, password: string) => void;
  readonly loading: boolean;
  readonly error: string;
}

const ignoreEditing = () => undefined;

/** Sign-in with e-mail and password. The typed texts live here, so they survive the loading view. */
export function LoginPage({ login, loading, error }: LoginPageProps) {
  const l10n = useAppLocalizations();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = () => {
    try {
      login(email.trim(), password.trim());
    } catch (e) {
      log.error('login ', e);
    }
  };
  return (
    <PortalPage title={l10n.loginTitle}>
      <Box sx={{ p: '25px', flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.progressLoading} />
          </Box>
        ) : (
          <Stack sx={{ flex: 1, justifyContent: 'space-evenly', alignItems: 'stretch' }}>
            <CustomLoginFields
              email={email}
              password={password}
              onEmailChanged={setEmail}
              onPasswordChanged={setPassword}
              onEditing={ignoreEditing}
            />
            <Button variant="contained" color="primary" disabled={password.length <= 2} onClick={submit}>
              {l10n.loginButton}
            </Button>
            <Typography>{error}</Typography>
          </Stack>
        )}
      </Box>
    </PortalPage>
  );
}
