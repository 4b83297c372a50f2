/*
 * Publishes a reel from a video file or a YouTube link, with one form for both. `stage` decides
 * what shows: a file goes through idle, uploading, saving and done, a link skips uploading, and a
 * failure returns to idle with the inputs intact. The upload has to finish before createReel,
 * which needs the address it returns. onCreated runs only after the success message has stood for
 * publishedPauseMs. Unmounting aborts a running upload and drops that timer.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { flushSync } from 'react-dom';
import { useForm, useWatch } from 'react-hook-form';
import { UploadCancelledError, createReel, uploadReelVideo } from '../content/creatorApi';
import { parseYouTubeId, youTubeThumbnailUrl, youTubeWatchUrl } from '../content/links';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { FileInput } from '../ui/FileInput';
import { Input } from '../ui/Input';
import { Tabs } from '../ui/Tabs';
import { TextArea } from '../ui/TextArea';
import { megabytes, thumbnailForUpload, videoFileProblem } from './publishing';
import { reelErrorMessage } from './studio';
import { StudioDialog, StudioDialogFooter, StudioNotice } from './StudioDialog';
import { UploadProgress } from './UploadProgress';
import { useLeaveWarning } from './useLeaveWarning';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';

type Mode = 'file' | 'youtube';

interface ReelTexts {
  title: string;
  description: string;
  link: string;
}

/**
 * The const assertion keeps the keys as the literals 'file' and 'youtube', so the tabs can hand
 * them straight to setMode. The labels are translated at render.
 */
const sources = [
  ['file', msg`📁 Upload File`],
  ['youtube', msg`▶️ YouTube Link`],
] as const;
type Stage = 'idle' | 'uploading' | 'saving' | 'done';

interface UploadReelDialogProps {
  onClose: () => void;
  onCreated: () => void;
}

/** How long "published!" shows before the studio closes the dialog. */
export const publishedPauseMs = 900;

/** A reel from a video file (uploaded to Cloudinary first) or from a YouTube link. */
export function UploadReelDialog({ onClose, onCreated }: UploadReelDialogProps) {
  const { t } = useLingui();
  const [mode, setMode] = useState<Mode>('file');
  // No resolver: the form only stores the texts. The checks sit in publishFile and publishLink,
  // and neither demands a title.
  const { register, control, getValues } = useForm<ReelTexts>({
    defaultValues: { title: '', description: '', link: '' },
  });
  // Watched because the preview, the hint and the submit button change with each keystroke. The
  // title and description are read only on submit.
  const link = useWatch({ control, name: 'link' });
  const [file, setFile] = useState<File>();
  const [progress, setProgress] = useState(0);
  // Only 'idle' shows the form and gives the dialog its onClose, so in the other stages Escape,
  // the backdrop and the close control do nothing.
  const [stage, setStage] = useState<Stage>('idle');
  const [error, setError] = useState('');
  // Set only while an upload runs. A ref lets the Cancel button and the unmount cleanup reach the
  // current controller without a render.
  const upload = useRef<AbortController>(undefined);
  const doneTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Derived on each render and never stored, so it cannot lag behind the link. In file mode it is
  // undefined even if a valid link was typed earlier.
  const youTubeId = mode === 'youtube' ? parseYouTubeId(link) : undefined;
  // Covers the two stages with a request under way; by 'done' the reel exists and leaving loses
  // nothing.
  useLeaveWarning(stage === 'uploading' || stage === 'saving');

  useEffect(
    () => () => {
      // The empty dependency list makes this run on unmount only, and the refs are read at that
      // moment. An uncleared timer would call onCreated after the dialog has gone. With no timer
      // or upload set, both calls do nothing.
      clearTimeout(doneTimer.current);
      upload.current?.abort();
    },
    [],
  );

  const published = () => {
    setStage('done');
    doneTimer.current = setTimeout(onCreated, publishedPauseMs);
  };

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // An event without a file changes nothing: the earlier choice and any message stay.
    if (!chosen) return;
    const problem = videoFileProblem(chosen);
    if (problem) {
      // Cleared, so that choosing a file again always reports a change.
      event.target.value = '';
      // A refused file also discards one accepted before it, which disables the submit button
      // until a suitable file is chosen.
      setFile(undefined);
      setError(problem);
      return;
    }
    setError('');
    setFile(chosen);
  };

  const publishFile = async () => {
    setError('');
    if (!file) {
      setError(t`Please select a video file.`);
      return;
    }
    // Read before the upload starts. The form is hidden from here on, so these are the texts the
    // user submitted.
    const { title, description } = getValues();
    setProgress(0);
    setStage('uploading');
    // A new controller for each attempt, because an aborted signal stays aborted and would cancel
    // the next upload at once.
    const controller = new AbortController();
    upload.current = controller;
    try {
      const { secure_url } = await uploadReelVideo(
        file,
        // Drawn at once: the reply can arrive before a scheduled render would run, and the last
        // report (100 %) would then never be seen.
        (percent) => flushSync(() => setProgress(percent)),
        controller.signal,
      );
      // The upload is over, so from here on an unmount has nothing to abort; the save request runs
      // on.
      upload.current = undefined;
      setStage('saving');
      await createReel({
        video_url: secure_url,
        title,
        reel_description: description,
        thumbnail_url: thumbnailForUpload(secure_url),
      });
      published();
    } catch (failure) {
      upload.current = undefined;
      // Cancelling also ends up here, since it makes the upload reject. It returns to the form
      // without a message, because the user asked for it.
      if (!(failure instanceof UploadCancelledError)) setError(reelErrorMessage(failure, 'file'));
      // Cancelled at 40, the bar goes back to 0. A failed save lands here too, and the next
      // attempt then uploads the file again.
      setProgress(0);
      setStage('idle');
    }
  };

  const publishLink = async () => {
    setError('');
    // Separates an empty field from a bad one: "   " trims to '' and asks for a link, while text
    // in which no video ID is found gets the message below.
    if (link.trim() === '') {
      setError(t`Please paste a YouTube link.`);
      return;
    }
    if (!youTubeId) {
      setError(t`That doesn't look like a valid YouTube link.`);
      return;
    }
    const { title, description } = getValues();
    // Nothing is uploaded for a link, so the stage goes straight to saving. The address sent is
    // rebuilt from the video ID, not taken from the pasted text.
    setStage('saving');
    try {
      await createReel({
        video_url: youTubeWatchUrl(youTubeId),
        title,
        reel_description: description,
        thumbnail_url: youTubeThumbnailUrl(youTubeId),
      });
      published();
    } catch (failure) {
      setError(reelErrorMessage(failure, 'youtube'));
      // The link stays in the form, so the same submit can be repeated.
      setStage('idle');
    }
  };

  // Plain variables give the translated file line named placeholders. Both are empty without a
  // file, when that line is not rendered.
  const fileName = file?.name ?? '';
  const size = file ? megabytes(file.size) : '';
  return (
    <StudioDialog title={t`Upload Reel`} onClose={stage === 'idle' ? onClose : undefined}>
      {stage === 'done' && (
        <div role="status" className="flex flex-col items-center gap-3 py-8">
          <span
            aria-hidden
            className="flex size-16 items-center justify-center rounded-full bg-success-bg text-3xl font-extrabold text-success"
          >
            ✓
          </span>
          <p className="text-lg font-extrabold">
            {mode === 'youtube' ? t`Video published!` : t`Reel published!`}
          </p>
        </div>
      )}
      {stage === 'uploading' && (
        <>
          <UploadProgress label={t`Uploading to Cloudinary…`} value={progress} />
          <div className="flex justify-center">
            {/* The button that started the upload is hidden now; focus stays inside the dialog. */}
            <Button variant="secondary" autoFocus onClick={() => upload.current?.abort()}>
              <Trans>Cancel</Trans>
            </Button>
          </div>
        </>
      )}
      {stage === 'saving' && <UploadProgress label={t`Saving…`} value={0} indeterminate />}
      {/* Kept mounted in every stage, so the chosen file survives a failure or a cancel. */}
      <div hidden={stage !== 'idle'} className="space-y-4">
        {error && <StudioNotice type="error">{error}</StudioNotice>}
        <Tabs
          label={t`Reel source`}
          options={sources.map(([key, text]) => [key, t(text)] as const)}
          value={mode}
          onChange={setMode}
          fill
        />
        <Field label={t`Title`}>
          <Input placeholder={mode === 'youtube' ? t`Video title…` : t`Reel title…`} {...register('title')} />
        </Field>
        <Field label={t`Description`}>
          <TextArea
            minHeight="min-h-[70px]"
            placeholder={mode === 'youtube' ? t`What's this video about?` : t`What's this reel about?`}
            {...register('description')}
          />
        </Field>
        <div hidden={mode !== 'youtube'} className="space-y-4">
          <Field label={t`YouTube URL *`}>
            <Input
              type="url"
              inputMode="url"
              placeholder="https://www.youtube.com/watch?v=..."
              {...register('link')}
            />
          </Field>
          {link !== '' && !youTubeId && (
            <p className="text-base font-semibold text-danger">
              <Trans>Couldn't find a video ID in this link.</Trans>
            </p>
          )}
          {youTubeId && (
            <img
              src={youTubeThumbnailUrl(youTubeId)}
              alt={t`Preview`}
              className="aspect-video w-full rounded-card bg-page object-cover"
            />
          )}
        </div>
        <div hidden={mode !== 'file'} className="space-y-4">
          <Field label={t`Video File *`}>
            <FileInput accept="video/*" onChange={chooseFile} />
          </Field>
          {file && <p className="truncate text-base text-muted">📎 {t`${fileName} (${size} MB)`}</p>}
        </div>
        <StudioDialogFooter
          onClose={onClose}
          onSubmit={() => void (mode === 'youtube' ? publishLink() : publishFile())}
          loading={false}
          label={mode === 'youtube' ? t`Save & Publish` : t`Upload & Publish`}
          disabled={mode === 'youtube' ? !youTubeId : !file}
        />
      </div>
    </StudioDialog>
  );
}
