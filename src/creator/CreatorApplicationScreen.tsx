import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { ApiError } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { fetchCreatorApplication, type CreatorApplication } from '../content/creatorApi';
import { Spinner } from '../ui/Spinner';
import {
  applicationRules,
  applicationState,
  emptyApplicationForm,
  type ApplicationForm,
} from './application';
import { ApplicationFormView } from './ApplicationFormView';
import { ApplicationIntroduction } from './ApplicationIntroduction';
import { ApplicationStatusCard } from './ApplicationStatusCard';
import { StudioPage } from './StudioPage';
import { accountId } from './studio';
import { useLingui } from '@lingui/react/macro';

/** The member's newest application, or null for none: a 404 means none, other failures are logged. */
async function lookUpApplication(userId: number): Promise<CreatorApplication | null> {
  // Each outcome resolves, so the query that calls this does not enter its error state: after a
  // failure the screen goes on to the introduction, just as it does when there is no application.
  try {
    const list = await fetchCreatorApplication(userId);
    // The first entry is taken as it comes, with no sorting here, so the choice relies on the
    // order of the reply. An empty list or a reply that is not a list gives null. It must not give
    // undefined, which TanStack Query does not accept as data.
    return (Array.isArray(list) ? list[0] : undefined) ?? null;
  } catch (error) {
    // A 404 is the ordinary answer for a member who has not applied, so it stays out of the
    // console.
    if (!(error instanceof ApiError && error.status === 404))
      console.error('Creator application lookup error:', error);
    return null;
  }
}

interface CreatorApplicationScreenProps {
  /** Called once the application is found approved; reloads the profile by default. */
  onApproved?: () => void;
}

/** A member applies to become a creator here, and follows the application's state. */
export function CreatorApplicationScreen({ onApproved }: CreatorApplicationScreenProps) {
  const { t } = useLingui();
  const userId = useAuthStore((state) => accountId(state.user));
  const accessToken = useAuthStore((state) => state.accessToken);
  const fetchProfile = useAuthStore((state) => state.fetchProfile);
  const [submitted, setSubmitted] = useState<CreatorApplication>();
  const [step, setStep] = useState<'info' | 'form'>('info');
  // Held here, above the steps, so that "← Back" keeps what was typed.
  const form = useForm<ApplicationForm>({
    defaultValues: emptyApplicationForm,
    resolver: zodResolver(applicationRules),
    // The messages show where they always have; focus stays where it was.
    shouldFocusError: false,
  });

  const lookup = useQuery({
    queryKey: ['creator-application', userId],
    queryFn: () => lookUpApplication(userId ?? 0),
    gcTime: 0,
    staleTime: 0,
  });
  const application = submitted ?? lookup.data ?? undefined;
  const approved = lookup.data ? applicationState(lookup.data) === 'approved' : false;

  useEffect(() => {
    if (!approved) return;
    if (onApproved) onApproved();
    else void fetchProfile(accessToken ?? undefined);
  }, [approved, onApproved, fetchProfile, accessToken]);

  if (lookup.isPending) {
    return (
      <div className="flex min-h-dvh items-center justify-center">
        <Spinner label={t`Loading`} className="size-10 text-brand" />
      </div>
    );
  }

  return (
    <StudioPage narrow>
      {application ? (
        <ApplicationStatusCard application={application} />
      ) : step === 'info' ? (
        <ApplicationIntroduction onStart={() => setStep('form')} />
      ) : (
        <ApplicationFormView
          userId={userId ?? 0}
          form={form}
          onBack={() => setStep('info')}
          onSubmitted={(record) => setSubmitted(record)}
        />
      )}
    </StudioPage>
  );
}
