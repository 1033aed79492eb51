import { useState } from 'react';
import { CustomLoginFields } from '../components/login/custom-login-fields';
import { LoginFrame } from '../components/login/login-frame';
import { useAppLocalizations } from '../l10n/localizations.context';
import { log } from '../platform/log';

export interface LoginPageProps {
  readonly login: (email: string, password: string) => void;
  readonly loading: boolean;
  readonly error: string;
  /** Whether the sync bar may have something to say. */
  readonly syncBar: boolean;
  /** True when a field is tapped, false when its editing is done. */
  readonly onEditing?: (editing: boolean) => void;
}

const ignoreEditing = () => undefined;

/** MUI's CircularProgress, drawn without MUI: the first screen loads none of it. */
function Progress({ label }: { label: string }) {
  return (
    <span className="login-progress" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/**
 * Sign-in with e-mail and password, in plain elements styled as the theme's (login.css). The typed
 * texts live here, so they survive the loading view.
 */
export function LoginPage({ login, loading, error, syncBar, onEditing = ignoreEditing }: LoginPageProps) {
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
    <LoginFrame title={l10n.loginTitle} syncBar={syncBar}>
      <div className="login-body">
        {loading ? (
          <div className="login-waiting">
            <Progress label={l10n.progressLoading} />
          </div>
        ) : (
          <div className="login-stack">
            <CustomLoginFields
              email={email}
              password={password}
              onEmailChanged={setEmail}
              onPasswordChanged={setPassword}
              onEditing={onEditing}
            />
            <button type="button" className="login-button" disabled={password.length <= 2} onClick={submit}>
              {l10n.loginButton}
            </button>
            <p className="login-error">{error}</p>
          </div>
        )}
      </div>
    </LoginFrame>
  );
}
