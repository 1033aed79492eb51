import { FormControl, InputLabel, OutlinedInput, Stack } from '@mui/material';
import { useId, type KeyboardEvent } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';

export interface CustomLoginFieldsProps {
  readonly email: string;
  readonly password: string;
  readonly onEmailChanged: (text: string) => void;
  readonly onPasswordChanged: (text: string) => void;
  /** True when a field is tapped, false when its editing is done. */
  readonly onEditing: (editing: boolean) => void;
}

interface LoginFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly type: 'email' | 'password';
  readonly autoComplete: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onFocus: () => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/**
 * An outlined field with a floating label, built from the parts MUI's TextField renders: TextField
 * itself would bring Select, Menu and Popover into the first load.
 */
function LoginField({ label, hint, type, autoComplete, value, onChange, onFocus, onKeyDown }: LoginFieldProps) {
  const id = useId();
  return (
    <FormControl variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        type={type}
        autoComplete={autoComplete}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        inputProps={{ inputMode: type === 'email' ? 'email' : undefined, onKeyDown }}
      />
    </FormControl>
  );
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
  const editing = () => onEditing(true);
  return (
    <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
      <LoginField
        label={l10n.loginEmailLabel}
        hint={l10n.loginEmailHint}
        type="email"
        autoComplete="username"
        value={email}
        onChange={onEmailChanged}
        onFocus={editing}
        onKeyDown={done}
      />
      <LoginField
        label={l10n.loginPasswordLabel}
        hint={l10n.loginPasswordHint}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={onPasswordChanged}
        onFocus={editing}
        onKeyDown={done}
      />
    </Stack>
  );
}
