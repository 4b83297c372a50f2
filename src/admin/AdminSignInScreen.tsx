/*
 * Signs an administrator in with a username and password and then moves on to the dashboard. On
 * submit the reply is stored first, then the session is set up, and only then is the account's
 * role read from the auth store. An account that isn't an administrator's is logged out again and
 * told why. A failure after the reply was stored also ends in a logout, so this form leaves no
 * half-finished session. The busy flag covers the whole run, and the error text is shown above the
 * button.
 */
import { useState, type SubmitEvent } from 'react';
import { useNavigate } from 'react-router';
import { CircleAlert, Eye, EyeOff, Lock, User } from 'lucide-react';
import { errorDetail } from '../core/apiClient';
import { loginUser } from '../core/accountApi';
import { AppLogo } from '../ui/AppLogo';
import { isAdminUser, storeLoginReply, useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import type { LoginReply } from '../core/records';
import { Spinner } from '../ui/Spinner';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { ConsoleButton } from '../ui/ConsoleButton';

/**
 * Shared by both inputs. The wide left padding keeps the text clear of the icon laid over that
 * edge; the password field adds its own on the right for the reveal button.
 */
const fieldClass =
  'min-h-12 w-full rounded-card border border-white/10 bg-white/5 py-3 pr-3 pl-10 text-sm text-white placeholder:text-slate-400 focus:border-brand-light focus:bg-white/10 focus:outline-none';

/** The portal's own sign-in: dark, and open to administrators only. */
export function AdminSignInScreen() {
  useDocumentTitle('Admin sign in');
  const navigate = useNavigate();
  // setAuth and logout are selected one by one, so the screen doesn't render again for other
  // changes in the store.
  const setAuth = useAuthStore((state) => state.setAuth);
  const logout = useAuthStore((state) => state.logout);
  // Both fields are controlled, and a failed attempt doesn't clear them, so a typing error can be
  // corrected without starting over.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Switches the input between the types text and password; the typed value stays in state and
  // isn't lost.
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Handles the whole attempt, including its failures, so the form can call it without waiting for
  // the promise.
  async function submit(event: SubmitEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // A submit during a running attempt is dropped, so two attempts can't store their replies over
    // each other. The disabled button shows the same state to the user.
    if (busy) return;
    // Removes the last attempt's message at once, so it doesn't stand beside "Authenticating…".
    setError('');
    setBusy(true);
    // Once the reply's tokens are stored, a failure must not leave them behind as a session.
    let stored = false;
    // A refused login throws at the first call, before anything is stored, and goes straight to
    // the catch block.
    try {
      // A reply without a body must not break the sign-in.
      const reply = (await loginUser(username, password)) as LoginReply | null;
      storeLoginReply(reply);
      // Set only after storing, so the catch block can tell a refused login from a later failure.
      // With a wrong password it is still false and logout isn't called.
      stored = true;
      // Must finish before the role is checked: the next step reads the user from the store, and
      // without the await it could see the state from before this sign-in.
      await setAuth(reply?.access ?? '', reply?.refresh);
      // Read straight from the store: the profile of the account that has just signed in.
      if (!isAdminUser(useAuthStore.getState().user)) {
        // The login itself succeeded here, so the stored session has to be removed explicitly; no
        // exception leads to the catch block.
        logout();
        setError('Access denied. Admin accounts only.');
        // Skips the navigation but still passes through finally, so the form can be used again
        // with another account.
        return;
      }
      // Reached only by an account that passed the role check. The result of navigate isn't
      // awaited, which void makes plain.
      void navigate(paths.adminDashboard);
    } catch (failure) {
      // If setAuth throws, for example, the tokens are already stored, and this takes them away
      // before the message appears.
      if (stored) logout();
      // Prefers the text that errorDetail finds in the failure and uses the fixed one only if
      // there is none.
      setError(errorDetail(failure) ?? 'Invalid credentials.');
    } finally {
      // Runs after success, denial and failure alike; otherwise one failed attempt would leave the
      // button disabled.
      setBusy(false);
    }
  }

  // The two blurred shapes and the grid are decoration, hidden from screen readers and closed to
  // the pointer so they can't catch clicks meant for the form. The error carries role="alert", so
  // it is announced when it appears. The reveal button changes its label along with aria-pressed,
  // as its icon is hidden from assistive technology.
  return (
    <main className="relative flex min-h-dvh items-center justify-center overflow-hidden bg-[#0b0a12] px-4 py-10 text-white">
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 bg-[linear-gradient(rgb(255_255_255/0.04)_1px,transparent_1px),linear-gradient(90deg,rgb(255_255_255/0.04)_1px,transparent_1px)] bg-[size:40px_40px]"
      />
      <div
        aria-hidden
        className="pointer-events-none absolute -top-32 -left-24 size-96 rounded-full bg-brand/40 blur-3xl"
      />
      <div
        aria-hidden
        className="pointer-events-none absolute -right-24 -bottom-32 size-96 rounded-full bg-reels/25 blur-3xl"
      />

      <div className="relative w-full max-w-sm">
        <div className="mb-6 flex flex-col items-center text-center">
          <span className="mb-3 flex size-16 items-center justify-center rounded-2xl border border-white/10 bg-white/5">
            <AppLogo markOnly className="size-11" />
          </span>
          <h1 className="text-2xl font-extrabold">Admin Portal</h1>
          <p className="text-sm text-slate-400">Pelmora Control Center</p>
        </div>

        <form
          onSubmit={(event) => void submit(event)}
          className="flex flex-col gap-4 rounded-sheet border border-white/10 bg-white/[0.06] p-5 shadow-raised backdrop-blur"
        >
          <div className="flex flex-col gap-1.5">
            <label htmlFor="admin-username" className="text-sm font-bold text-slate-200">
              Username
            </label>
            <div className="relative">
              <User
                aria-hidden
                className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
              />
              <input
                id="admin-username"
                name="username"
                autoComplete="username"
                autoFocus
                required
                placeholder="admin username"
                value={username}
                onChange={(event) => setUsername(event.target.value)}
                className={fieldClass}
              />
            </div>
          </div>
          <div className="flex flex-col gap-1.5">
            <label htmlFor="admin-password" className="text-sm font-bold text-slate-200">
              Password
            </label>
            <div className="relative">
              <Lock
                aria-hidden
                className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
              />
              <input
                id="admin-password"
                name="password"
                type={showPassword ? 'text' : 'password'}
                autoComplete="current-password"
                required
                placeholder="••••••••"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                className={`${fieldClass} pr-12`}
              />
              <ConsoleButton
                variant="reveal"
                onClick={() => setShowPassword((shown) => !shown)}
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                aria-pressed={showPassword}
                className="absolute top-1/2 right-1 -translate-y-1/2"
              >
                {showPassword ? (
                  <EyeOff aria-hidden className="size-4" />
                ) : (
                  <Eye aria-hidden className="size-4" />
                )}
              </ConsoleButton>
            </div>
          </div>
          {error && (
            <p
              role="alert"
              className="flex items-start gap-2 rounded-card border border-red-400/30 bg-red-500/15 px-3 py-2 text-sm font-semibold text-red-200"
            >
              <CircleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
              {error}
            </p>
          )}
          <ConsoleButton type="submit" variant="signIn" disabled={busy}>
            {busy ? (
              <>
                <Spinner className="size-4" /> Authenticating…
              </>
            ) : (
              'Sign In to Admin'
            )}
          </ConsoleButton>
        </form>
        <p className="mt-5 text-center text-xs text-slate-500">Pelmora Admin · Restricted Access</p>
      </div>
    </main>
  );
}
