import { useState, type ChangeEvent, type SubmitEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { Calendar, Lock, Mail, User } from 'lucide-react';
import { ApiError, errorDetail } from '../core/apiClient';
import { loginUser, registerUser } from '../core/accountApi';
import { paths } from '../core/paths';
import { storeLoginReply, useAuthStore } from '../core/authStore';
import { isYoungerThanParentStepAge, useParentStep } from '../content/parentStep';
import { AuthFrame } from './AuthFrame';
import { ErrorBox, FormField, OrDivider, SubmitButton, linkClass } from './formParts';
import {
  checkRegistration,
  emptyRegistrationForm,
  registrationRefusal,
  type FieldErrors,
  type FieldName,
} from './registration';
import { useDocumentTitle } from '../core/useDocumentTitle';

export default function RegistrationScreen() {
  useDocumentTitle('Sign up');
  const navigate = useNavigate();
  const setAuth = useAuthStore((state) => state.setAuth);
  const [form, setForm] = useState(emptyRegistrationForm);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  const edit = (field: FieldName) => (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setForm((current) => ({ ...current, [field]: value }));
    setFieldErrors(({ [field]: _dropped, ...rest }) => rest);
    setError(undefined);
  };

  async function signIn() {
    try {
      const reply = await loginUser(form.username, form.password);
      storeLoginReply(reply);
      await setAuth(reply.access ?? '', reply.refresh);
      // A member younger than 13 ends on the parent step; the home opens once a parent confirms.
      if (isYoungerThanParentStepAge(form.birthday, new Date())) {
        useParentStep.getState().require();
        void navigate(paths.parentStep);
      } else void navigate(paths.home);
    } catch (failure) {
      // The account exists now; the fields stay filled.
      setError(errorDetail(failure) ?? 'Login failed');
    }
  }

  async function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    if (loading) return;
    setError(undefined);
    setFieldErrors({});
    const ownCheck = checkRegistration(form);
    if (Object.keys(ownCheck).length > 0) {
      setFieldErrors(ownCheck);
      return;
    }
    setLoading(true);
    try {
      let registered = false;
      try {
        await registerUser({
          email: form.email,
          username: form.username,
          // A date input's value is already YYYY-MM-DD.
          birthday: form.birthday,
          password: form.password,
        });
        registered = true;
      } catch (failure) {
        const body = failure instanceof ApiError ? failure.body : undefined;
        const refusal = registrationRefusal(typeof body === 'string' ? undefined : body);
        if ('fieldErrors' in refusal) setFieldErrors(refusal.fieldErrors);
        else setError(refusal.error);
      }
      if (registered) await signIn();
    } finally {
      setLoading(false);
    }
  }

  return (
    <AuthFrame
      heading="Join the Safe Social Media for Kids"
      line="Create an account to explore videos, reels, and stories curated for a safe, fun experience."
    >
      <h1 className="mb-5 text-center text-2xl font-black">Create your account</h1>
      <form onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
        <FormField
          id="signup-email"
          label="Email"
          icon={Mail}
          type="email"
          name="email"
          autoComplete="email"
          placeholder="Enter your email"
          required
          value={form.email}
          onChange={edit('email')}
          message={fieldErrors.email}
        />
        <FormField
          id="signup-username"
          label="Username"
          icon={User}
          name="username"
          autoComplete="username"
          placeholder="Choose a username"
          required
          value={form.username}
          onChange={edit('username')}
          message={fieldErrors.username}
        />
        <FormField
          id="signup-birthday"
          label="Date of Birth"
          icon={Calendar}
          type="date"
          name="birthday"
          autoComplete="bday"
          required
          value={form.birthday}
          onChange={edit('birthday')}
          message={fieldErrors.birthday}
        />
        <FormField
          id="signup-password"
          label="Password"
          icon={Lock}
          type="password"
          name="password"
          autoComplete="new-password"
          placeholder="Create a password"
          required
          value={form.password}
          onChange={edit('password')}
          message={fieldErrors.password}
        />
        <FormField
          id="signup-confirm-password"
          label="Confirm Password"
          icon={Lock}
          type="password"
          name="confirmPassword"
          autoComplete="new-password"
          placeholder="Re-enter your password"
          required
          value={form.confirmPassword}
          onChange={edit('confirmPassword')}
          message={fieldErrors.confirmPassword}
        />
        <p className="text-center text-sm text-muted">
          By registering, you agree to our{' '}
          <Link to={paths.terms} className={linkClass}>
            Terms of Service
          </Link>{' '}
          and{' '}
          <Link to={paths.privacy} className={linkClass}>
            Privacy Policy
          </Link>
        </p>
        {error && <ErrorBox message={error} />}
        <SubmitButton loading={loading} label="Sign Up" loadingLabel="Creating account..." />
      </form>
      <OrDivider />
      <p className="text-center text-sm text-muted">
        Already have an account?{' '}
        <Link to={paths.login} className={linkClass}>
          Login
        </Link>
      </p>
    </AuthFrame>
  );
}
