/*
 * Collects a title, a description and a picture in local state and sends them as one new post.
 * Success is handed to `onCreated`, which is expected to close the dialog; a failure is shown
 * above the fields, which keep their contents for another try.
 */
import { useState } from 'react';
import { useAuthStore } from '../core/authStore';
import { createPost } from '../content/creatorApi';
import { accountId, newPostErrorMessage } from './studio';
import {
  StudioDialog,
  StudioDialogFooter,
  StudioField,
  StudioFileInput,
  StudioInput,
  StudioNotice,
  StudioTextArea,
} from './StudioDialog';

interface NewPostDialogProps {
  onClose: () => void;
  onCreated: () => void;
}

/** A post: a title, an optional description and an optional banner picture. */
export function NewPostDialog({ onClose, onCreated }: NewPostDialogProps) {
  const userId = useAuthStore((state) => accountId(state.user));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Stays `undefined` until a picture is chosen, and becomes so again when the chooser reports an
  // empty selection. The post is then sent without a banner.
  const [banner, setBanner] = useState<File>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const publish = async () => {
    // Checked before `saving` is set, so a blank title starts no request and leaves the dialog
    // closable.
    if (title.trim() === '') {
      setError('Title is required.');
      return;
    }
    setSaving(true);
    setError('');
    try {
      await createPost({
        post_title: title,
        created_by: userId ?? 0,
        post_description: description,
        post_banner: banner,
      });
      // The footer's "Cancel" can close the dialog while the request is running, but it doesn't
      // stop the request. This callback still runs when the post is created.
      onCreated();
    } catch (failure) {
      setError(newPostErrorMessage(failure));
    } finally {
      setSaving(false);
    }
  };

  return (
    <StudioDialog title="New Post" onClose={saving ? undefined : onClose}>
      {error && <StudioNotice type="error">{error}</StudioNotice>}
      <StudioField label="Title *">
        <StudioInput
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          placeholder="Post title…"
        />
      </StudioField>
      <StudioField label="Description">
        <StudioTextArea
          minHeight="min-h-[80px]"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          placeholder="Tell your story…"
        />
      </StudioField>
      <StudioField label="Banner Image">
        <StudioFileInput accept="image/*" onChange={(event) => setBanner(event.target.files?.[0])} />
      </StudioField>
      {banner && <p className="truncate text-sm text-muted">📎 {banner.name}</p>}
      <StudioDialogFooter
        onClose={onClose}
        onSubmit={() => void publish()}
        loading={saving}
        label="Publish Post"
      />
    </StudioDialog>
  );
}
