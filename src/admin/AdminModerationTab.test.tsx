// Deciding with the item in view: the preview, and the ten seconds in which a decision can be undone.
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { AdminModerationTab } from './AdminModerationTab';
import { AdminContentTab } from './AdminContentTab';
import type { AdminPost } from './adminRecords';
import { adminPost, pageOf } from './adminTestData';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/**
 * A video file under a media path, for the case where the preview plays it in a video element. No
 * moderation_status is set on either item: the queue tests rely on adminPost supplying "pending",
 * as the mock would otherwise filter the rows out.
 */
const reel = adminPost({
  id: 1,
  post_title: 'Kite day',
  post_type: 'reel',
  media: { video_url: '/media/reels/kite.mp4', thumbnail_url: '/media/reels/kite.png' },
});
/**
 * A YouTube watch address. Its id, abcdefghijk, has to turn up again in the embed address that the
 * preview test expects.
 */
const song = adminPost({
  id: 2,
  post_title: 'Song',
  post_type: 'youtube_reel',
  media: { video_url: 'https://www.youtube.com/watch?v=abcdefghijk', thumbnail_url: null },
});

/** A server holding the two items' states; "pending" returns one to the queue unless refused. */
function serveQueue({ knowsPending = true } = {}) {
  // Built anew by every call of serveQueue, so a decision made in one test does not reach the
  // next.
  const states = new Map<number, AdminPost>([reel, song].map((post) => [post.id, post]));
  // The moderation bodies in order of arrival, so a test can check the sequence as well as the
  // decisions.
  const sent: unknown[] = [];
  server.use(
    http.get(api('/api/admin/posts/'), ({ request }) => {
      // A missing or empty status returns both items; "pending" returns only those still waiting,
      // so an approved item is gone from the next reply.
      const status = new URL(request.url).searchParams.get('status');
      const rows = [...states.values()].filter((post) => !status || post.moderation_status === status);
      return HttpResponse.json(pageOf(rows));
    }),
    http.post(api('/api/admin/posts/:id/moderate/'), async ({ params, request }) => {
      const body = (await request.json()) as { action: string };
      sent.push(body);
      // Refused only after it was recorded, so sent shows the attempt while the stored state stays
      // as it was.
      if (body.action === 'pending' && !knowsPending) return HttpResponse.json({}, { status: 400 });
      const post = states.get(Number(params.id))!;
      // The actions are verbs and the states are not: "approve" is stored as "approved", while
      // "pending" is the same word in both.
      const next = { approve: 'approved', reject: 'rejected', pending: 'pending' }[body.action]!;
      // Stores a copy with the new state, because reel and song are shared by the tests and a
      // change to them would carry over.
      states.set(post.id, { ...post, moderation_status: next });
      return HttpResponse.json(states.get(post.id));
    }),
    http.get(api('/api/posts/:id/'), ({ params }) =>
      HttpResponse.json({
        id: Number(params.id),
        images: ['/media/posts/a.png'],
        post_description: 'Full text',
      }),
    ),
  );
  return { sent, states };
}

describe('the moderation queue', () => {
  it('undoes an approval from the toast: the row comes back and the server holds it pending', async () => {
    const { sent, states } = serveQueue();
    const user = userEvent.setup();
    renderAdmin(<AdminModerationTab onQueueChange={() => undefined} />);
    const row = await screen.findByRole('article', { name: 'Kite day' });
    await user.click(within(row).getByRole('button', { name: 'Approve' }));

    // The row leaves only after the server has replied, hence the wait.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Kite day' })).not.toBeInTheDocument());
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Approved "Kite day".');
    await user.click(within(toast).getByRole('button', { name: 'Undo' }));

    expect(await screen.findByRole('article', { name: 'Kite day' })).toBeInTheDocument();
    expect(sent).toEqual([{ action: 'approve' }, { action: 'pending' }]);
    // Checks the stored state as well, since a row put back only on the screen would pass the
    // checks on the page.
    expect(states.get(1)?.moderation_status).toBe('pending');
    expect(screen.getByRole('status')).toHaveTextContent('Undone: "Kite day" is pending again.');
  });

  it('undoes with the opposite decision where the server does not take an item back to the queue', async () => {
    const { sent } = serveQueue({ knowsPending: false });
    const user = userEvent.setup();
    renderAdmin(<AdminModerationTab onQueueChange={() => undefined} />);
    await user.click(
      within(await screen.findByRole('article', { name: 'Song' })).getByRole('button', { name: 'Approve' }),
    );
    await user.click(within(await screen.findByRole('status')).getByRole('button', { name: 'Undo' }));
    // The mock answers "pending" with 400, so the undo goes on to the opposite of the approval, a
    // reject: three requests in exactly this order.
    await waitFor(() =>
      expect(sent).toEqual([{ action: 'approve' }, { action: 'pending' }, { action: 'reject' }]),
    );
  });

  // Both tabs have their own row component but open the same dialog, so the same steps run on
  // each. The elements are wrapped in functions and created inside the test.
  it.each([
    ['the moderation queue', () => <AdminModerationTab onQueueChange={() => undefined} />],
    ['the content tab', () => <AdminContentTab />],
  ])(
    'previews in %s by keyboard: a reel plays in place, a YouTube reel in the privacy player',
    async (_tab, tab) => {
      serveQueue();
      const user = userEvent.setup();
      renderAdmin(tab());
      const preview = within(await screen.findByRole('article', { name: 'Kite day' })).getByRole('button', {
        name: 'Preview',
      });
      // Focus and Enter instead of a click, so the button is proven to work by keyboard.
      preview.focus();
      await user.keyboard('{Enter}');
      let dialog = screen.getByRole('dialog', { name: 'Kite day' });
      const video = within(dialog).getByLabelText('Video: Kite day');
      expect(video.tagName).toBe('VIDEO');
      // Only the end of the address is compared; whatever stands in front of the media path does
      // not matter here.
      expect(video).toHaveAttribute('src', expect.stringMatching(/\/media\/reels\/kite\.mp4$/));
      expect(video).toHaveAttribute('controls');
      // This text comes from the reply for the single post, which arrives after the dialog has
      // opened, so it has to be awaited.
      expect(await within(dialog).findByText('Full text')).toBeInTheDocument();
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Closing must return the focus to the button that opened the dialog, so a keyboard user
      // continues from the same row.
      expect(preview).toHaveFocus();

      await user.click(
        within(screen.getByRole('article', { name: 'Song' })).getByRole('button', { name: 'Preview' }),
      );
      dialog = screen.getByRole('dialog', { name: 'Song' });
      // The watch address has become an embed address on the nocookie host, with the same video
      // id.
      expect(within(dialog).getByTitle('Video: Song')).toHaveAttribute(
        'src',
        'https://www.youtube-nocookie.com/embed/abcdefghijk?rel=0',
      );
    },
  );
});
