import { Stack, TextField } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';

export interface CustomLoginFieldsProps {
  readonly email: string;
  readonly password: string;
  readonly onEmailChanged: (text: string) => void;
  readonly onPasswordChanged: (text: string) => void;
  /** True when a field is tapped, false when its editing is done. */
  readonly onEditing: (editing: boolean) => void;
}

/** The e-mail and password fields; the address is not checked here, the identity service decides. */
export function CustomLoginFields(props: CustomLoginFieldsProps) {
  const { email, password, onEmailChanged, onPasswordChanged, onEditing } = props;
  const l10n = useAppLocalizations();
  const done = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.currentTarget.blur();
    onEditing(false);
  };
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
      <TextField
        label={l10n.loginEmailLabel}
        placeholder={l10n.loginEmailHint}
        type="email"
        autoComplete="username"
        value={email}
        onChange={(event) => onEmailChanged(event.target.value)}
        onFocus={() => onEditing(true)}
        slotProps={{ htmlInput: { inputMode: 'email', onKeyDown: done } }}
      />
      <TextField
        label={l10n.loginPasswordLabel}
        placeholder={l10n.loginPasswordHint}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(event) => onPasswordChanged(event.target.value)}
        onFocus={() => onEditing(true)}
        slotProps={{ htmlInput: { onKeyDown: done } }}
      />
    </Stack>
  );
}
