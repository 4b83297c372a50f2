/*
 * Loads the signed-in member's account into a form, lets them edit it and choose a picture, and
 * saves both together. The fetched account fills the form and the preview, and stays in state as
 * the point that discarding returns to. Typed values live in react-hook-form; a chosen file lives
 * beside it until a save takes it along. The side column and the field groups only draw and report
 * back, while messages from loading, saving and the privacy link meet in the banners above the
 * form.
 */
import { useEffect, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { useMutation } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { LoaderCircle } from 'lucide-react';
import { clearStoredTokens, fetchMyProfile, logoutUser, revokeStoredSession } from '../core/accountApi';
import { platform } from '../core/platform';
import { readSetting } from '../core/config';
import { resolveMediaUrl } from '../core/apiClient';
import { type UserAccount, type UserProfile } from '../core/records';
import { paths } from '../core/paths';
import { EditorSideColumn } from './EditorSideColumn';
import { updateProfile } from './profileApi';
import {
  editorRole,
  editorRoleText,
  emptyEditorForm,
  formFromAccount,
  saveErrorText,
  sideColumnName,
  type EditorForm,
} from './profileEditor';
import { asAccount, asProfile } from './profileRecords';
import { usePicturePreview } from './usePicturePreview';
import { Button } from '../ui/Button';
import { Banner, FieldGroup, type FieldSpec } from './EditorFields';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { msg } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Listed in the order they appear. Labels are message descriptors rather than finished strings:
 * this array is built once when the module loads, and FormField translates at render, so the texts
 * follow the active language. The two entries with a lockedNote are drawn disabled.
 */
const personalFields: FieldSpec[] = [
  {
    name: 'first_name',
    label: msg`First Name`,
    placeholder: msg`Enter first name`,
    autoComplete: 'given-name',
  },
  {
    name: 'last_name',
    label: msg`Last Name`,
    placeholder: msg`Enter last name`,
    autoComplete: 'family-name',
  },
  {
    name: 'username',
    label: msg`Username`,
    lockedNote: msg`Username cannot be changed`,
    autoComplete: 'username',
  },
  {
    name: 'user_phone',
    label: msg`Phone Number`,
    placeholder: msg`e.g. +8801XXXXXXXXX`,
    type: 'tel',
    autoComplete: 'tel',
  },
  { name: 'email', label: msg`Email Address`, lockedNote: msg`Email cannot be changed here`, type: 'email' },
  {
    name: 'user_address',
    label: msg`Address`,
    placeholder: msg`Enter address`,
    autoComplete: 'street-address',
  },
];

const socialFields: FieldSpec[] = [
  {
    name: 'user_social_fb',
    label: msg`Facebook`,
    placeholder: msg`facebook.com/yourname`,
    autoComplete: 'off',
  },
  {
    name: 'user_social_twt',
    label: msg`Twitter`,
    placeholder: msg`twitter.com/yourhandle`,
    autoComplete: 'off',
  },
  {
    name: 'user_social_yt',
    label: msg`Youtube`,
    placeholder: msg`youtube.com/@yourchannel`,
    autoComplete: 'off',
  },
];

/**
 * Shared by both ways loading can fail: a rejected request and a reply that holds no usable
 * account.
 */
const loadFailedText = msg`Failed to load profile. Please log in again.`;

/** The signed-in member's own profile, at "/profile/edit". */
export default function ProfileEditorScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Edit profile`);
  const navigate = useNavigate();
  const [profile, setProfile] = useState<UserProfile>();
  // Starts true so that the first render shows the spinner instead of an empty form, before the
  // effect has even run.
  const [loading, setLoading] = useState(true);
  // Nothing sets this back to false: once the sign-out settles, the screen moves to the login
  // page.
  const [loggingOut, setLoggingOut] = useState(false);
  // An empty string means no banner, here and for the success text. Saving clears both first, so
  // an old result does not stand beside a new one.
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  const { register, handleSubmit, reset, control, formState } = useForm<EditorForm>({
    defaultValues: emptyEditorForm,
  });
  // True from the submit until the promise of save settles. That is why save has to be async and
  // await the request; otherwise the buttons would be enabled again too early.
  const saving = formState.isSubmitting;
  // Subscribes to these three fields so the name in the side column follows the typing. The values
  // arrive in the order of the name list below, so both lists must change together.
  const [firstName, lastName, username] = useWatch({
    control,
    name: ['first_name', 'last_name', 'username'],
  });
  // A picture chosen but not yet saved. Undefined means that the next save sends no new picture.
  const [pendingPicture, setPendingPicture] = useState<File>();
  const { preview, showFile, showAddress } = usePicturePreview();
  const signOut = useMutation({
    mutationFn: async () => {
      try {
        await logoutUser();
      } catch (error) {
        // The server may have ended the session already; signing out here goes on regardless.
        console.warn('Server sign-out failed:', error);
      }
      // Also by the refresh token: with an access token that could not be renewed, the request
      // above ended nothing.
      await revokeStoredSession();
      // Comes after both requests, so the stored tokens are still in place while those run.
      clearStoredTokens();
    },
  });

  // The account as loaded when the screen opened: what "Discard Changes" goes back to.
  const loadedAccount: UserAccount | undefined = profile?.user;
  // Turns a null id into undefined as well, which leaves save a single case to test for.
  const userId = loadedAccount?.id ?? undefined;
  const role = editorRole(loadedAccount);
  const roleText = editorRoleText(loadedAccount);

  // Replies that come after the screen went set nothing anyone sees.
  useEffect(() => {
    // Runs again if showAddress or reset changes identity, so both must stay the same between
    // renders; a new one would fetch again and overwrite what the member has typed.
    fetchMyProfile().then(
      (reply) => {
        const loaded = asProfile(reply);
        const account = asAccount(loaded?.user);
        // Both parts are needed: the profile is kept for discarding, the account fills the form
        // and the preview. A reply lacking either counts as a failed load, even though the request
        // succeeded.
        if (loaded && account) {
          setProfile(loaded);
          reset(formFromAccount(account));
          showAddress(resolveMediaUrl(account.profile_pic));
        } else {
          // Translated through the global i18n instead of the hook's t, so the effect need not
          // list t as a dependency and load the profile again when it changes.
          setErrorText(i18n._(loadFailedText));
        }
        setLoading(false);
      },
      (error: unknown) => {
        console.warn('Profile editor load error:', error);
        setErrorText(i18n._(loadFailedText));
        setLoading(false);
      },
    );
  }, [showAddress, reset]);

  // Nothing is uploaded yet: the file waits for the next save, and the preview shows it meanwhile.
  function choosePicture(file: File) {
    setPendingPicture(file);
    showFile(file);
  }

  async function save(form: EditorForm) {
    // Without a loaded account there is no id to save under. Leaving before the messages are
    // cleared keeps the load error on show.
    if (userId === undefined) return;
    setErrorText('');
    setSuccessText('');
    // Remembers which file this request carries. If A is sent and B is chosen meanwhile, the later
    // comparison finds B, not A, and keeps it. After a failure nothing is cleared, so the next
    // save sends the picture again.
    const sent = pendingPicture;
    try {
      await updateProfile(userId, form, sent);
      setSuccessText(t`Profile updated successfully!`);
      // A picture chosen while the request ran is still waiting for its own save.
      setPendingPicture((current) => (current === sent ? undefined : current));
    } catch (error) {
      setErrorText(saveErrorText(error));
    }
  }

  // Puts back three things that belong together: the field values, the waiting file and the
  // preview. Leaving out the file would let the next save upload a picture no longer shown.
  function discard() {
    setErrorText('');
    setSuccessText('');
    if (!loadedAccount) return;
    reset(formFromAccount(loadedAccount));
    setPendingPicture(undefined);
    showAddress(resolveMediaUrl(loadedAccount.profile_pic));
  }

  // Disables the logout row, then moves to the login page whether the sign-out succeeded or
  // failed, since onSettled covers both.
  function logout() {
    setLoggingOut(true);
    // The move to the sign-in screen belongs to this screen: it does not happen once the member
    // has gone elsewhere while the request ran (a mutate callback is dropped with its screen).
    signOut.mutate(undefined, { onSettled: () => void navigate(paths.login) });
  }

  function openPrivacyPolicy() {
    const settingName = 'privacyPolicyPageUrl';
    const address = readSetting(settingName);
    // Two different failures get two different messages: no setting at all, or an address that
    // openExternal turns down by returning false. Both name the setting, so the reader knows which
    // one to look at.
    if (address === undefined) {
      setErrorText(t`The privacy policy cannot be opened: the setting "${settingName}" is not configured.`);
    } else if (!platform.openExternal(address)) {
      setErrorText(
        t`The privacy policy cannot be opened: the setting "${settingName}" is not a web address.`,
      );
    }
  }

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (loading) {
    return (
      <div className="flex min-h-dvh items-center justify-center">
        <LoaderCircle
          role="status"
          aria-label={t`Loading profile`}
          className="size-10 animate-spin text-brand motion-reduce:animate-[spin_1.5s_linear_infinite]"
        />
      </div>
    );
  }

  return (
    // Room at the right for the side bar on wide windows and at the bottom for the bottom bar on phones.
    <div className="min-h-dvh px-3 pt-4 pb-28 min-[641px]:px-6 min-[641px]:pt-8 min-[769px]:pr-[112px] min-[769px]:pb-10">
      <div className="mx-auto flex max-w-5xl flex-col gap-4 min-[641px]:flex-row min-[641px]:gap-6">
        <EditorSideColumn
          preview={preview}
          name={sideColumnName({ first_name: firstName, last_name: lastName, username })}
          role={role}
          roleText={roleText}
          onPicture={choosePicture}
          onBack={() => void navigate(paths.root)}
          onCreator={() => void navigate(paths.creatorDashboard)}
          onPrivacy={openPrivacyPolicy}
          onSettings={() => void navigate(paths.settings)}
          onLogout={logout}
          loggingOut={loggingOut}
        />

        <main className="min-w-0 flex-1 rounded-sheet bg-white p-5 shadow-card lg:p-7">
          <h1 className="sr-only">
            <Trans>Edit Profile</Trans>
          </h1>
          {errorText && <Banner tone="error" text={errorText} />}
          {successText && <Banner tone="success" text={successText} />}

          <form
            onSubmit={(event) => {
              // A submit during a running save is swallowed. It still needs preventDefault, or the
              // browser would submit the form itself and reload the page; in the other branch
              // handleSubmit does that.
              if (saving) event.preventDefault();
              else void handleSubmit(save)(event);
            }}
            noValidate
          >
            <FieldGroup
              id="editor-personal"
              title={t`Personal Information`}
              fields={personalFields}
              columns={2}
              register={register}
            />
            <FieldGroup
              id="editor-social"
              title={t`Social Media`}
              fields={socialFields}
              columns={3}
              register={register}
              className="mt-8"
            />

            <div className="mt-8 flex flex-wrap gap-3 min-[641px]:justify-end">
              <Button
                variant="secondary"
                onClick={discard}
                disabled={saving}
                className="flex-1 whitespace-nowrap min-[641px]:flex-none"
              >
                <Trans>Discard Changes</Trans>
              </Button>
              <Button
                type="submit"
                disabled={saving}
                className="flex-1 whitespace-nowrap min-[641px]:flex-none"
              >
                {saving ? t`Saving...` : t`Save Changes`}
              </Button>
            </div>
          </form>
        </main>
      </div>
    </div>
  );
}
