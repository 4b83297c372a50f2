/*
 * Edits a content item through local copies of its title and description, and writes them back
 * with the call that fits its kind. The caller hears of success through `onUpdated` and is
 * expected to close the dialog and refresh its data; a failure stays in the dialog as a message,
 * with the typed text kept.
 */
import { useState } from 'react';
import { updatePost, updateReel, type ContentItem } from '../content/creatorApi';
import { editErrorMessage, isPostItem } from './studio';
import {
  StudioDialog,
  StudioDialogFooter,
  StudioField,
  StudioInput,
  StudioNotice,
  StudioTextArea,
} from './StudioDialog';

interface EditContentDialogProps {
  post: ContentItem;
  onClose: () => void;
  onUpdated: () => void;
}

/** Edits the title and description of a post, or of a reel for every other kind. */
export function EditContentDialog({ post, onClose, onUpdated }: EditContentDialogProps) {
  const isPost = isPostItem(post);
  // Posts and reels keep their text under different field names. A missing value becomes an empty
  // string, so the input stays controlled from the first render.
  const [title, setTitle] = useState((isPost ? post.post_title : post.title) ?? '');
  const [description, setDescription] = useState(
    (isPost ? post.post_description : post.reel_description) ?? '',
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const save = async () => {
    // Trimming serves the test only: a title of three spaces is refused, while " Hi " is sent with
    // its spaces.
    if (title.trim() === '') {
      setError('Title is required.');
      return;
    }
    setSaving(true);
    setError('');
    try {
      if (isPost) await updatePost(post.id, { post_title: title, post_description: description });
      else await updateReel(post.id, { title, reel_description: description });
      onUpdated();
    } catch (failure) {
      setError(editErrorMessage(failure));
    } finally {
      // Runs after success and failure alike, so the form can be submitted again after an error.
      setSaving(false);
    }
  };

  return (
    <StudioDialog title={isPost ? 'Edit Post' : 'Edit Video'} onClose={saving ? undefined : onClose}>
      {error && <StudioNotice type="error">{error}</StudioNotice>}
      <StudioField label="Title *">
        <StudioInput value={title} onChange={(event) => setTitle(event.target.value)} placeholder="Title…" />
      </StudioField>
      <StudioField label="Description">
        <StudioTextArea
          minHeight="min-h-[80px]"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          placeholder="Description…"
        />
      </StudioField>
      <StudioDialogFooter
        onClose={onClose}
        onSubmit={() => void save()}
        loading={saving}
        label="Save Changes"
      />
    </StudioDialog>
  );
}
