/*
 * Gathers a title, a description and an optional picture and sends them as one new post. The two
 * texts live in the form library and must pass its rules before publish runs, while the picture
 * sits in separate state outside those rules. Success is handed to onCreated; a failed check or
 * request keeps the dialog open and shows its message in the banner.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useAuthStore } from '../core/authStore';
import { createPost } from '../content/creatorApi';
import { Field } from '../ui/Field';
import { FileInput } from '../ui/FileInput';
import { Input } from '../ui/Input';
import { TextArea } from '../ui/TextArea';
import { contentTextRules, type ContentTexts } from './publishing';
import { accountId, newPostErrorMessage } from './studio';
import { StudioDialog, StudioDialogFooter, StudioNotice } from './StudioDialog';
import { useLingui } from '@lingui/react/macro';

interface NewPostDialogProps {
  onClose: () => void;
  onCreated: () => void;
}

/** A post: a title, an optional description and an optional banner picture. */
export function NewPostDialog({ onClose, onCreated }: NewPostDialogProps) {
  const { t } = useLingui();
  const userId = useAuthStore((state) => accountId(state.user));
  const { register, handleSubmit, formState } = useForm<ContentTexts>({
    defaultValues: { title: '', description: '' },
    resolver: zodResolver(contentTextRules),
    // The messages show where they always have; focus stays where it was.
    shouldFocusError: false,
  });
  // Undefined until a picture is chosen, and again if the picker reports an empty selection; the
  // post is then sent without a banner file.
  const [banner, setBanner] = useState<File>();
  const [error, setError] = useState('');
  // Stays true while publish awaits the request. During that time the dialog gets no onClose and
  // the submit button shows as busy.
  const saving = formState.isSubmitting;

  // Called by handleSubmit only after the rules pass, with the values the resolver returned.
  const publish = async ({ title, description }: ContentTexts) => {
    // Removes the message of an earlier attempt, so that it does not stand beside a running
    // request.
    setError('');
    try {
      await createPost({
        post_title: title,
        created_by: userId ?? 0,
        post_description: description,
        post_banner: banner,
      });
      onCreated();
    } catch (failure) {
      // The form and the chosen picture are untouched, so the user can submit again at once.
      setError(newPostErrorMessage(failure));
    }
  };

  return (
    <StudioDialog title={t`New Post`} onClose={saving ? undefined : onClose}>
      {error && <StudioNotice type="error">{error}</StudioNotice>}
      <Field label={t`Title *`}>
        <Input placeholder={t`Post title…`} {...register('title')} />
      </Field>
      <Field label={t`Description`}>
        <TextArea minHeight="min-h-[80px]" placeholder={t`Tell your story…`} {...register('description')} />
      </Field>
      <Field label={t`Banner Image`}>
        <FileInput accept="image/*" onChange={(event) => setBanner(event.target.files?.[0])} />
      </Field>
      {banner && <p className="truncate text-base text-muted">📎 {banner.name}</p>}
      <StudioDialogFooter
        onClose={onClose}
        onSubmit={() => void handleSubmit(publish, (errors) => setError(errors.title?.message ?? ''))()}
        loading={saving}
        label={t`Publish Post`}
      />
    </StudioDialog>
  );
}
