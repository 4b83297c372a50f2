/*
 * Drives the reel upload and new post dialogs as a user would, with msw answering both the app's
 * own server and Cloudinary. Handlers record what they receive, so a test can compare the request
 * with what the screen shows. The reel tests follow two paths: a YouTube link is registered
 * directly, while a file goes to Cloudinary first and is registered with the address that comes
 * back. Refusals must leave the inputs in place, and success must reach the onCreated callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { useAuthStore } from '../core/authStore';
import { api, setupMockServer } from '../test/msw';
import { NewPostDialog } from './NewPostDialog';
import { UploadReelDialog } from './UploadReelDialog';

const server = setupMockServer();
const uploadAddress = 'https://api.cloudinary.com/v1_1/demo-cloud/video/upload';
const MB = 1024 * 1024;

/**
 * The file really holds one byte. An own size property hides the inherited getter, so a 101 MB
 * video can be tested without allocating it.
 */
function videoFile(name: string, size: number, type = 'video/mp4') {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function renderUpload() {
  const onClose = vi.fn();
  const onCreated = vi.fn();
  render(<UploadReelDialog onClose={onClose} onCreated={onCreated} />);
  return { onClose, onCreated };
}

/**
 * The array is returned empty and filled by the handler as requests arrive, so read it only after
 * the dialog has reported its result.
 */
function serveReel() {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('/create/api/reel/'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ post: 1 }, { status: 201 });
    }),
  );
  return bodies;
}

/**
 * Looks the button up again on each call, so its enabled state is read from the current render; a
 * missing button throws.
 */
const submit = (name: string) => screen.getByRole('button', { name });

describe('UploadReelDialog, YouTube', () => {
  it('needs a link with a video id, previews it, and publishes its watch address and thumbnail', async () => {
    const user = userEvent.setup();
    const bodies = serveReel();
    const { onCreated } = renderUpload();
    // The time is taken inside the callback itself, because waitFor polls and would notice the
    // call later than it happened.
    let createdAt = 0;
    onCreated.mockImplementation(() => (createdAt = performance.now()));
    await user.click(screen.getByRole('button', { name: '▶️ YouTube Link' }));
    expect(submit('Save & Publish')).toBeDisabled();

    const link = screen.getByRole('textbox', { name: 'YouTube URL *' });
    // A v parameter is not enough by itself: this address on another host yields no video id, and
    // the button stays disabled.
    await user.type(link, 'https://example.com/watch?v=abc');
    expect(screen.getByText("Couldn't find a video ID in this link.")).toBeVisible();
    expect(submit('Save & Publish')).toBeDisabled();

    await user.clear(link);
    // The id is taken from the short address and the start time is dropped:
    // "youtu.be/dQw4w9WgXcQ?t=3" is sent below as the plain watch address.
    await user.type(link, 'https://youtu.be/dQw4w9WgXcQ?t=3');
    expect(screen.getByRole('img', { name: 'Preview' })).toHaveAttribute(
      'src',
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    );
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Song');
    await user.click(submit('Save & Publish'));

    expect(await screen.findByText('Video published!')).toBeVisible();
    const shownAt = performance.now();
    expect(bodies).toEqual([
      {
        video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        title: 'Song',
        reel_description: '',
        thumbnail_url: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      },
    ]);
    // The success message is already visible here while the callback is still waiting, so the user
    // gets time to read it.
    expect(onCreated).not.toHaveBeenCalled();
    // The pause is expected to exceed 800 ms, too close to waitFor's default limit of 1000 ms, so
    // the limit is raised.
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The pause began just before "published!" was seen.
    expect(createdAt - shownAt).toBeGreaterThan(800);
  });

  it("a refusal shows the server's detail and keeps the link", async () => {
    const user = userEvent.setup();
    server.use(
      http.post(api('/create/api/reel/'), () =>
        HttpResponse.json({ detail: "That doesn't look like a valid YouTube link." }, { status: 400 }),
      ),
    );
    renderUpload();
    await user.click(screen.getByRole('button', { name: '▶️ YouTube Link' }));
    await user.type(
      screen.getByRole('textbox', { name: 'YouTube URL *' }),
      'https://www.youtube.com/shorts/dQw4w9WgXcQ',
    );
    // A shorts address passes the dialog's own check, so the refusal seen next comes from the
    // mocked server's reply.
    await user.click(submit('Save & Publish'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "That doesn't look like a valid YouTube link.",
    );
    expect(screen.getByRole('textbox', { name: 'YouTube URL *' })).toHaveValue(
      'https://www.youtube.com/shorts/dQw4w9WgXcQ',
    );
  });
});

describe('UploadReelDialog, file', () => {
  it('needs a file; shows its name and size', async () => {
    const user = userEvent.setup();
    renderUpload();
    expect(submit('Upload & Publish')).toBeDisabled();
    // 3.5 × 1024 × 1024 bytes must read as 3.5 MB, the same count the megabytes helper uses.
    await user.upload(screen.getByLabelText('Video File *'), videoFile('clip.mp4', 3.5 * MB));
    expect(screen.getByText('📎 clip.mp4 (3.5 MB)')).toBeVisible();
    expect(submit('Upload & Publish')).toBeEnabled();
  });

  it.each([
    ['too large', videoFile('long.mp4', 101 * MB), /larger than 100 MB/],
    ['not a video', videoFile('cat.png', MB, 'image/png'), /not a video/],
  ])('refuses a file that is %s before anything is sent', async (_, file, message) => {
    // By default user-event drops files that do not match the input's accept attribute. Turning
    // that off lets cat.png reach the dialog's own check.
    const user = userEvent.setup({ applyAccept: false });
    let sent = 0;
    server.use(
      http.post(uploadAddress, () => {
        sent += 1;
        return HttpResponse.json({});
      }),
    );
    renderUpload();
    await user.upload(screen.getByLabelText('Video File *'), file);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(submit('Upload & Publish')).toBeDisabled();
    // The counter sits in the upload handler, so zero shows that the refusal came from the file's
    // properties and not from a reply.
    expect(sent).toBe(0);
  });

  it('uploads, then registers the reel with the ".png" twin as its thumbnail', async () => {
    const user = userEvent.setup();
    const bodies = serveReel();
    server.use(
      http.post(uploadAddress, () =>
        HttpResponse.json({ secure_url: 'https://res.cloudinary.com/demo-cloud/video/upload/reels/a.mp4' }),
      ),
    );
    const { onCreated } = renderUpload();
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Dance');
    await user.upload(screen.getByLabelText('Video File *'), videoFile('clip.mp4', MB));
    await user.click(submit('Upload & Publish'));
    expect(await screen.findByText('Reel published!')).toBeVisible();
    // The video address is the secure_url of the upload reply, and the thumbnail is derived from
    // it by changing the ending. An untouched description is sent as an empty string, not left
    // out.
    expect(bodies).toEqual([
      {
        video_url: 'https://res.cloudinary.com/demo-cloud/video/upload/reels/a.mp4',
        title: 'Dance',
        reel_description: '',
        thumbnail_url: 'https://res.cloudinary.com/demo-cloud/video/upload/reels/a.png',
      },
    ]);
    // This uses waitFor's default limit, so the callback has to follow the message within about a
    // second.
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  });

  it("a failed upload shows Cloudinary's message and keeps the inputs", async () => {
    const user = userEvent.setup();
    // Cloudinary nests its text under error.message, unlike the app's server, which answers with
    // detail or with field names.
    server.use(
      http.post(uploadAddress, () =>
        HttpResponse.json({ error: { message: 'Upload preset not found' } }, { status: 400 }),
      ),
    );
    renderUpload();
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Dance');
    await user.upload(screen.getByLabelText('Video File *'), videoFile('clip.mp4', MB));
    await user.click(submit('Upload & Publish'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Upload preset not found');
    // Title and chosen file both survive the failure, so the user can try again without entering
    // them anew.
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Dance');
    expect(screen.getByText('📎 clip.mp4 (1.0 MB)')).toBeVisible();
  });

  it('while uploading nothing closes the dialog but its Cancel, which stops the upload and keeps the inputs', async () => {
    const user = userEvent.setup();
    // The spy still calls the real abort, so Cancel truly ends the request. It is set before the
    // upload starts, in time to catch that call.
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort');
    server.use(
      http.post(uploadAddress, async () => {
        // The reply never comes, which holds the dialog in its uploading state until Cancel is
        // pressed.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { onClose } = renderUpload();
    await user.upload(screen.getByLabelText('Video File *'), videoFile('clip.mp4', MB));
    await user.click(submit('Upload & Publish'));
    expect(await screen.findByRole('progressbar', { name: 'Uploading to Cloudinary…' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await user.keyboard('{Escape}');
    // The dialog's parent element surrounds it, so this click lands outside the dialog box.
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();

    // The event must be cancelable; otherwise preventDefault has no effect and defaultPrevented
    // would stay false even with a working guard.
    const leave = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.getByText('📎 clip.mp4 (1.0 MB)')).toBeVisible());
    // Stopping the upload on purpose is not a failure, so no error may appear beside the restored
    // inputs.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(abort).toHaveBeenCalled();
    // A new event is needed because the first one stays marked as prevented. This one must pass
    // freely, since leaving the page is guarded only during an upload.
    const later = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});

describe('NewPostDialog', () => {
  it("refuses a blank title; shows the server's title message; publishes otherwise", async () => {
    const user = userEvent.setup();
    // Signs the user in by writing to the store directly. The account sits nested under user, the
    // shape accountId reads.
    useAuthStore.setState({ user: { id: 7, user: { id: 7, username: 'mia' } } });
    const sent: string[] = [];
    // The handler calls whichever function answer holds when a request arrives, so reassigning it
    // later turns the refusal into a success without a second handler.
    let answer = () => HttpResponse.json({ post_title: ['Please choose a kinder title.'] }, { status: 400 });
    server.use(
      http.post(api('/api/posts/'), async ({ request }) => {
        sent.push((await request.formData()).get('post_title') as string);
        return answer();
      }),
    );
    const onCreated = vi.fn();
    render(<NewPostDialog onClose={() => undefined} onCreated={onCreated} />);
    const title = screen.getByRole('textbox', { name: 'Title *' });
    await user.type(title, '  ');
    await user.click(submit('Publish Post'));
    expect(screen.getByRole('alert')).toHaveTextContent('Title is required.');
    // A title of two spaces is refused in the dialog itself, so no request may have been recorded.
    expect(sent).toEqual([]);

    // Typing appends to the two spaces already in the field, giving "  Hi ". The title is checked
    // for blankness but sent untrimmed, as the next expectation shows.
    await user.type(title, 'Hi ');
    await user.click(submit('Publish Post'));
    expect(await screen.findByText('Please choose a kinder title.')).toBeVisible();
    expect(sent).toEqual(['  Hi ']);

    // The same title is sent again without retyping, so the earlier refusal must leave the form
    // ready for another try.
    answer = () => HttpResponse.json({ id: 3 }, { status: 201 });
    await user.click(submit('Publish Post'));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  });
});
