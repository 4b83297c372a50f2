/*
 * Edits the title and description of a post or a reel in one form. The two kinds name these fields
 * differently, so the names are mapped twice: when the starting values are read and when the
 * update is sent. The form's rules run before save, and onUpdated follows only a successful
 * request. A failed check or request leaves the dialog open with its message in the shared banner.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { updatePost, updateReel, type ContentItem } from '../content/creatorApi';
import { Field } from '../ui/Field';
import { Input } from '../ui/Input';
import { TextArea } from '../ui/TextArea';
import { contentTextRules, type ContentTexts } from './publishing';
import { editErrorMessage, isPostItem } from './studio';
import { StudioDialog, StudioDialogFooter, StudioNotice } from './StudioDialog';
import { useLingui } from '@lingui/react/macro';

interface EditContentDialogProps {
  post: ContentItem;
  onClose: () => void;
  onUpdated: () => void;
}

/** Edits the title and description of a post, or of a reel for every other kind. */
export function EditContentDialog({ post, onClose, onUpdated }: EditContentDialogProps) {
  const { t } = useLingui();
  const isPost = isPostItem(post);
  // The starting values are read when the dialog mounts, so another item needs a fresh mount. Null
  // texts become empty strings, which keeps the inputs usable.
  const { register, handleSubmit, formState } = useForm<ContentTexts>({
    defaultValues: {
      title: (isPost ? post.post_title : post.title) ?? '',
      description: (isPost ? post.post_description : post.reel_description) ?? '',
    },
    resolver: zodResolver(contentTextRules),
    // The messages show where they always have; focus stays where it was.
    shouldFocusError: false,
  });
  const [error, setError] = useState('');
  // True until the promise returned by save settles, because handleSubmit awaits it. That is why
  // save must await its request.
  const saving = formState.isSubmitting;

  const save = async ({ title, description }: ContentTexts) => {
    setError('');
    try {
      if (isPost) await updatePost(post.id, { post_title: title, post_description: description });
      else await updateReel(post.id, { title, reel_description: description });
      onUpdated();
    } catch (failure) {
      // Caught here so that handleSubmit does not reject; the typed texts stay for another try.
      setError(editErrorMessage(failure));
    }
  };

  return (
    <StudioDialog title={isPost ? t`Edit Post` : t`Edit Video`} onClose={saving ? undefined : onClose}>
      {error && <StudioNotice type="error">{error}</StudioNotice>}
      <Field label={t`Title *`}>
        <Input placeholder={t`Title…`} {...register('title')} />
      </Field>
      <Field label={t`Description`}>
        <TextArea minHeight="min-h-[80px]" placeholder={t`Description…`} {...register('description')} />
      </Field>
      <StudioDialogFooter
        onClose={onClose}
        onSubmit={() => void handleSubmit(save, (errors) => setError(errors.title?.message ?? ''))()}
        loading={saving}
        label={t`Save Changes`}
      />
    </StudioDialog>
  );
}
