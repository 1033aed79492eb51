/*
 * Draws the controlled e-mail and password inputs of the login page and tells the parent when
 * editing starts and ends. The texts live in the parent: a keystroke goes out through the change
 * callback and comes back as a new value, while a field keeps just its own focus. Focusing a field
 * reports editing as true, and Enter leaves the field and reports false; the form itself submits
 * nothing.
 */
import { useId, useState, type KeyboardEvent } from 'react';
import { useAppLocalizations } from '../../l10n/localizations.context';
import './login.css';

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
 * An outlined field with a floating label, in the look of MUI's: the label floats into a gap of
 * the outline (the legend) while the field has focus or text.
 */
function LoginField({ label, hint, type, autoComplete, value, onChange, onFocus, onKeyDown }: LoginFieldProps) {
  // Ties the label to the input through htmlFor. The form renders this component twice, so a fixed
  // id would make both labels point at the same input.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // With '' and no focus this is false; focus, or a value such as 'a' that stays after the field
  // is left, makes it true.
  const shrink = focused || value !== '';
  return (
    <div className="login-field">
      <label htmlFor={id} id={`${id}-label`} data-shrink={shrink}>
        {label}
      </label>
      <div className="login-input">
        <input
          id={id}
          placeholder={hint}
          type={type}
          autoComplete={autoComplete}
          inputMode={type === 'email' ? 'email' : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => {
            setFocused(true);
            onFocus();
          }}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
        />
        <fieldset aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** The e-mail and password fields; the address is not checked here, the identity service decides. */
export function CustomLoginFields(props: CustomLoginFieldsProps) {
  const { email, password, onEmailChanged, onPasswordChanged, onEditing } = props;
  const l10n = useAppLocalizations();
  const done = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from also acting on Enter, such as submitting the form implicitly.
    event.preventDefault();
    // Blur runs LoginField's onBlur, which clears its focus; a blur without Enter does that too
    // but does not call onEditing.
    event.currentTarget.blur();
    onEditing(false);
  };
  const editing = () => onEditing(true);
  return (
    <form className="login-fields" noValidate onSubmit={(event) => event.preventDefault()}>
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
    </form>
  );
}
