/*
 * Draws the sign-in form and turns its submission into a stored session. The inputs are
 * controlled, so the submit handler reads the typed values from state, sends them through
 * loginUser, hands the reply to storeLoginReply and then to setAuth, and goes home only once
 * setAuth has settled. A failure at any of those steps becomes text in the error notice, with the
 * typed values left in place for another try. While `loading` is true, further submissions are
 * ignored and the button shows its waiting label.
 */
import { useState, type SubmitEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { Lock, User } from 'lucide-react';
import { errorDetail } from '../core/apiClient';
import { loginUser } from '../core/accountApi';
import { paths } from '../core/paths';
import { storeLoginReply, useAuthStore } from '../core/authStore';

import { AuthFrame } from './AuthFrame';
import { Field } from '../ui/Field';
import { Input, RevealToggle } from '../ui/Input';
import { Notice } from '../ui/Notice';
import { OrDivider, SubmitButton, linkClass } from './formParts';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

export default function SignInScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Sign in`);
  const navigate = useNavigate();
  const setAuth = useAuthStore((state) => state.setAuth);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const [showPassword, setShowPassword] = useState(false);

  async function submit(event: SubmitEvent<HTMLFormElement>) {
    // Otherwise the browser would submit the form itself and load a new page, losing the state
    // held here.
    event.preventDefault();
    // Enter in a field submits the form too, so the handler checks for itself and does not rely on
    // the button alone.
    if (loading) return;
    // Cleared first, so that a retry does not wait under the previous attempt's message.
    setError(undefined);
    setLoading(true);
    try {
      // Sent exactly as typed: no trimming.
      const reply = await loginUser(username, password);
      storeLoginReply(reply);
      // Awaited so that the home screen opens after the store has finished, and so that a
      // rejection reaches the catch below.
      await setAuth(reply.access ?? '', reply.refresh);
      void navigate(paths.home);
    } catch (failure) {
      // The general text stands in only for null or undefined; an empty detail would be kept as it
      // is.
      setError(errorDetail(failure) ?? t`Login failed`);
    } finally {
      // Runs after success and failure alike, so the form can be submitted again.
      setLoading(false);
    }
  }

  return (
    <AuthFrame
      heading={t`Safe Social Media for Kids`}
      line={t`A safe digital space for children promoting healthy content and responsible internet use.`}
    >
      <h1 className="sr-only">
        <Trans>Sign in to Pelmora</Trans>
      </h1>
      <form onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
        <Field id="signin-username" label={t`Username`}>
          <Input
            tall
            icon={User}
            name="username"
            autoComplete="username"
            placeholder={t`Enter your username`}
            required
            value={username}
            onChange={(event) => setUsername(event.target.value)}
          />
        </Field>
        <Field id="signin-password" label={t`Password`}>
          <Input
            tall
            icon={Lock}
            name="password"
            type={showPassword ? 'text' : 'password'}
            autoComplete="current-password"
            placeholder={t`Enter your password`}
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            trailing={
              <RevealToggle
                shown={showPassword}
                onToggle={() => setShowPassword((shown) => !shown)}
                what="password"
                className="absolute top-1/2 right-1 -translate-y-1/2"
              />
            }
          />
        </Field>
        <div className="-mt-1 text-right">
          <Link to={paths.forgotPassword} className={linkClass}>
            <Trans>Forgot Password?</Trans>
          </Link>
        </div>
        <Notice tone="error" framed>
          {error}
        </Notice>
        <SubmitButton loading={loading} label={t`Sign In`} loadingLabel={t`Signing in...`} />
      </form>
      <OrDivider />
      <p className="text-center text-muted">
        <Trans>Don't have an account?</Trans>{' '}
        <Link to={paths.signup} className={linkClass}>
          <Trans>Create Account</Trans>
        </Link>
      </p>
      <p className="mt-3 text-center">
        <Link to={paths.parentPortal} className={linkClass}>
          <Trans>For parents</Trans>
        </Link>
      </p>
    </AuthFrame>
  );
}
