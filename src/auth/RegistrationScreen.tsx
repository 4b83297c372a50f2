/*
 * Draws the sign-up form and takes a new member from the typed values to a signed-in session. A
 * submit first runs the shared rules, then registers the account, and only once that has succeeded
 * signs in with the same username and password. The age on that day decides which page opens next.
 * Messages go to two places: those about one field sit in the form's own errors, and the rest go
 * to a single general box.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { Calendar, Lock, Mail, User } from 'lucide-react';
import { ApiError, errorDetail } from '../core/apiClient';
import { loginUser, registerUser } from '../core/accountApi';
import { paths } from '../core/paths';
import { storeLoginReply, useAuthStore } from '../core/authStore';
import { isYoungerThanParentStepAge, useParentStep } from '../content/parentStep';
import { AuthFrame } from './AuthFrame';
import { Field } from '../ui/Field';
import { Input } from '../ui/Input';
import { Notice } from '../ui/Notice';
import { OrDivider, SubmitButton, linkClass } from './formParts';
import {
  emptyRegistrationForm,
  registrationRefusal,
  registrationRules,
  type FieldName,
  type RegistrationForm,
} from './registration';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

export default function RegistrationScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Sign up`);
  const navigate = useNavigate();
  const setAuth = useAuthStore((state) => state.setAuth);
  const [error, setError] = useState<string>();
  const {
    register,
    handleSubmit,
    formState,
    setError: setFieldError,
    clearErrors,
  } = useForm<RegistrationForm>({
    defaultValues: emptyRegistrationForm,
    resolver: zodResolver(registrationRules),
    // The messages show where they always have; focus stays where it was.
    shouldFocusError: false,
    // A field's message stays until that field is edited or the form is sent again.
    reValidateMode: 'onSubmit',
  });
  // Stays true until the promise of the submit handler settles. Because send awaits signIn, the
  // button keeps its loading state through the sign-in as well.
  const loading = formState.isSubmitting;
  const fieldErrors = formState.errors;

  // Adds to the form library's change handling instead of replacing it, so the value is still
  // recorded. Editing the username removes the username's message and the general box, while a
  // message under the email stays.
  const field = (name: FieldName) =>
    register(name, {
      onChange: () => {
        clearErrors(name);
        setError(undefined);
      },
    });

  // Runs only after the account has been created. It catches its own failures, so a refused
  // sign-in shows in the general box and is not mistaken for a refused registration.
  async function signIn(form: RegistrationForm) {
    try {
      const reply = await loginUser(form.username, form.password);
      storeLoginReply(reply);
      // Awaited before either navigation, so the next page opens only when the session has been
      // set up.
      await setAuth(reply.access ?? '', reply.refresh);
      // A member younger than 13 ends on the parent step; the home opens once a parent confirms.
      if (isYoungerThanParentStepAge(form.birthday, new Date())) {
        // The flag is set before the page changes, so the parent step is already pending when its
        // page is drawn. The store is read through getState because this runs in a handler, where
        // hooks cannot be called.
        useParentStep.getState().require();
        void navigate(paths.parentStep);
      } else void navigate(paths.home);
    } catch (failure) {
      // The account exists now; the fields stay filled.
      setError(errorDetail(failure) ?? t`Login failed`);
    }
  }

  async function send(form: RegistrationForm) {
    let registered = false;
    try {
      await registerUser({
        email: form.email,
        username: form.username,
        // A date input's value is already YYYY-MM-DD.
        birthday: form.birthday,
        password: form.password,
      });
      // Reached only when the request did not throw. The sign-in below stays outside the try,
      // which keeps the handling of refusals to the registration alone.
      registered = true;
    } catch (failure) {
      // Only an ApiError carries a reply. A network failure has none, and a body that is plain
      // text is treated the same way, so both end in the general message.
      const body = failure instanceof ApiError ? failure.body : undefined;
      const refusal = registrationRefusal(typeof body === 'string' ? undefined : body);
      if ('fieldErrors' in refusal) {
        // One reply may refuse several fields, for example the username and the email, and each
        // message goes under its own input. The general box then stays empty, as it was cleared on
        // submit.
        for (const [name, message] of Object.entries(refusal.fieldErrors))
          setFieldError(name as FieldName, { message });
      } else setError(refusal.error);
    }
    if (registered) await signIn(form);
  }

  return (
    <AuthFrame
      heading={t`Join the Safe Social Media for Kids`}
      line={t`Create an account to explore videos, reels, and stories curated for a safe, fun experience.`}
    >
      <h1 className="mb-5 text-center text-2xl font-black">
        <Trans>Create your account</Trans>
      </h1>
      <form
        onSubmit={(event) => {
          // A second submit while one is running, for example by Enter, must not register twice.
          // The default still has to be prevented here, because handleSubmit, which otherwise does
          // it, is skipped and the browser would send the form itself and reload the page.
          if (loading) {
            event.preventDefault();
            return;
          }
          // Cleared before the rules run, so an old refusal does not stand beside new field
          // messages when the form is stopped in the browser.
          setError(undefined);
          void handleSubmit(send)(event);
        }}
        className="flex flex-col gap-4"
      >
        <Field id="signup-email" label={t`Email`} error={fieldErrors.email?.message}>
          <Input
            tall
            icon={Mail}
            type="email"
            autoComplete="email"
            placeholder={t`Enter your email`}
            required
            {...field('email')}
          />
        </Field>
        <Field id="signup-username" label={t`Username`} error={fieldErrors.username?.message}>
          <Input
            tall
            icon={User}
            autoComplete="username"
            placeholder={t`Choose a username`}
            required
            {...field('username')}
          />
        </Field>
        <Field id="signup-birthday" label={t`Date of Birth`} error={fieldErrors.birthday?.message}>
          <Input tall icon={Calendar} type="date" autoComplete="bday" required {...field('birthday')} />
        </Field>
        <Field id="signup-password" label={t`Password`} error={fieldErrors.password?.message}>
          <Input
            tall
            icon={Lock}
            type="password"
            autoComplete="new-password"
            placeholder={t`Create a password`}
            required
            {...field('password')}
          />
        </Field>
        <Field
          id="signup-confirm-password"
          label={t`Confirm Password`}
          error={fieldErrors.confirmPassword?.message}
        >
          <Input
            tall
            icon={Lock}
            type="password"
            autoComplete="new-password"
            placeholder={t`Re-enter your password`}
            required
            {...field('confirmPassword')}
          />
        </Field>
        <p className="text-center text-muted">
          <Trans>
            By registering, you agree to our{' '}
            <Link to={paths.terms} className={linkClass}>
              Terms of Service
            </Link>{' '}
            and{' '}
            <Link to={paths.privacy} className={linkClass}>
              Privacy Policy
            </Link>
          </Trans>
        </p>
        <Notice tone="error" framed>
          {error}
        </Notice>
        <SubmitButton loading={loading} label={t`Sign Up`} loadingLabel={t`Creating account...`} />
      </form>
      <OrDivider />
      <p className="text-center text-muted">
        <Trans>Already have an account?</Trans>{' '}
        <Link to={paths.login} className={linkClass}>
          <Trans>Login</Trans>
        </Link>
      </p>
    </AuthFrame>
  );
}
