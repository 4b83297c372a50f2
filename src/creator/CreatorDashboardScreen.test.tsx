/*
 * Exercises the dashboard from the outside: it renders the whole screen, answers its requests with
 * mocked HTTP handlers and checks what the member sees. The first group signs in a member without
 * groups, who gets the creator application; the second signs in creators and admins, who get the
 * studio. Each test sets the signed-in profile and its handlers before rendering, since the screen
 * starts loading as soon as it mounts. Handlers often read a variable that the test changes later,
 * which lets one test play a refusal and then a success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { useAuthStore } from '../core/authStore';
import { platform } from '../core/platform';
import { createQueryClient } from '../core/queryClient';
import type { UserProfile } from '../core/records';
import { storage } from '../core/storage';
import { api, setupMockServer } from '../test/msw';
import CreatorDashboardScreen from './CreatorDashboardScreen';

const server = setupMockServer();

/**
 * The groups decide which side of the dashboard appears: none leads to the application, `creator`
 * or `admin` to the studio. Id 7 is also written into the application lookup URL and the expected
 * request body, so the three must change together.
 */
const profile = (groups: string[], first_name = 'Mia'): UserProfile => ({
  id: 7,
  user: { id: 7, username: 'mia', first_name, user_group: groups },
});

/**
 * Puts the token in both storage and the store, and marks loading as finished, so the screen
 * starts with a settled session.
 */
function signInAs(user: UserProfile) {
  storage.set('access_token', 'token');
  useAuthStore.setState({ user, accessToken: 'token', isLoading: false, loadFailed: false });
}

/**
 * Creates a new query client for each render, so no cached reply passes from one test to the next.
 */
function renderDashboard() {
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <MemoryRouter>
        <CreatorDashboardScreen />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * `extra` is spread last, so it overrides the defaults, and even an explicit `undefined` replaces
 * `approved`. The time is noon, far from midnight, so that a shift of a few hours would not change
 * the displayed day.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  post_type: 'post',
  post_title: `Item ${id}`,
  created_at: '2025-03-05T12:00:00',
  moderation_status: 'approved',
  ...extra,
});

function serveStudio(items: unknown[] = [], analytics: object = {}) {
  // An object rather than a number, because the caller keeps the reference and must see increments
  // made after this function has returned.
  const contentLoads = { count: 0 };
  server.use(
    http.get(api('/create/api/analytics/me/'), () => HttpResponse.json(analytics)),
    http.get(api('/create/api/creator/my-posts/'), () => {
      contentLoads.count += 1;
      return HttpResponse.json({ count: items.length, results: items });
    }),
  );
  return contentLoads;
}

describe('the application', () => {
  beforeEach(() => signInAs(profile([])));

  // Answers only for user 7; `status` lets a test simulate a member without an application through
  // a 404.
  function serveApplications(reply: unknown, status = 200) {
    server.use(
      http.get(api('/user/api/creator-application/by-user/7/'), () =>
        HttpResponse.json(reply as object, { status }),
      ),
    );
  }

  // Status `0` is under review and `2` is rejected. The two rejected rows cover a reason given by
  // the moderator, which ends up in the sentence, and no reason, which gives the general text.
  it.each([
    [{ application_status: '0' }, 'Application Under Review', /being reviewed/],
    [
      { application_status: '2', rejection_reason: 'Too few samples' },
      'Application Rejected',
      'Your application was not approved: Too few samples',
    ],
    [
      { application_status: '2' },
      'Application Rejected',
      'Your application was not approved at this time. You may apply again later.',
    ],
  ])('shows the state of an existing application, and never the form (%o)', async (record, title, text) => {
    // The second record is approved, so the test also proves that the first of the list counts:
    // reading the last one would show the approval card instead.
    serveApplications([record, { application_status: '1' }]);
    renderDashboard();
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Start Application →' })).toBeNull();
  });

  // Follows the full chain: the lookup finds an approval, that triggers a profile reload, the new
  // profile has the `creator` group, and the studio replaces the application without a click.
  it('an approved application reloads the profile, and the studio appears by itself', async () => {
    serveApplications([{ application_status: '1' }]);
    serveStudio();
    let reloads = 0;
    server.use(
      http.get(api('/user/api/profile/'), () => {
        reloads += 1;
        return HttpResponse.json(profile(['creator']));
      }),
    );
    renderDashboard();
    expect(await screen.findByText('Creator Studio')).toBeVisible();
    expect(reloads).toBe(1);
  });

  // Here the reloaded profile still has no group, so the member stays on the application screen
  // with the approval in place. Reloading on each render instead of on the change to approved
  // would loop.
  it('an approval the profile does not reflect yet asks for the profile only once', async () => {
    serveApplications([{ application_status: '1' }]);
    let reloads = 0;
    server.use(
      http.get(api('/user/api/profile/'), () => {
        reloads += 1;
        return HttpResponse.json(profile([]));
      }),
    );
    renderDashboard();
    await waitFor(() => expect(reloads).toBe(1));
    expect(await screen.findByRole('heading', { name: 'Application Approved!' })).toBeVisible();
    // Gives a second request time to arrive. Without the pause, the final check would run right
    // after the first reload and could miss a repeat.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reloads).toBe(1);
  });

  it('with no application (404) offers the introduction, then the form with one to five link rows', async () => {
    const user = userEvent.setup();
    serveApplications({ detail: 'Not found.' }, 404);
    renderDashboard();
    await user.click(await screen.findByRole('button', { name: 'Start Application →' }));
    expect(screen.getByRole('heading', { name: 'Tell us about yourself' })).toBeVisible();
    // A single row cannot be removed, so the form keeps at least one link field.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();

    // Looks the button up anew on each call, since it disappears at five rows and returns below
    // that.
    const add = () => screen.queryByRole('button', { name: '+ Add another content link' });
    // Starts from the one row already present and clicks four times, for rows 1 to 4, which makes
    // five.
    for (let rows = 1; rows < 5; rows += 1) await user.click(add()!);
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(5);
    expect(add()).toBeNull();
    // Five rows less one is four, below the limit, so the add button comes back.
    await user.click(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    expect(add()).toBeVisible();
  });

  it('submits the form; a refusal shows its message and keeps the fields; success shows the review card', async () => {
    const user = userEvent.setup();
    serveApplications([]);
    const bodies: unknown[] = [];
    // The handler reads this variable when a request arrives, so assigning a new response later
    // changes the answer without registering another handler.
    let answer = HttpResponse.json(
      { bio: ['Ensure this field has no more than 2000 characters.'] },
      { status: 400 },
    );
    server.use(
      http.post(api('/create/api/apply-for-creator/'), async ({ request }) => {
        bodies.push(await request.json());
        return answer;
      }),
    );
    renderDashboard();
    await user.click(await screen.findByRole('button', { name: 'Start Application →' }));

    // Submitting the empty form stops at the form's own rules. No request goes out, which is why
    // `bodies[0]` further down is the filled form.
    await user.click(screen.getByRole('button', { name: 'Submit Application →' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please tell us about yourself.');

    await user.type(screen.getByRole('textbox', { name: 'About You' }), 'I draw');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Content Category' }), 'Arts & Crafts');
    await user.type(
      screen.getByRole('textbox', { name: 'Why do you want to be a Pelmora Creator?' }),
      'To teach',
    );
    await user.type(screen.getByLabelText('Content link 1'), 'https://youtu.be/abc');
    // "← Back" and forth keeps what was typed.
    await user.click(screen.getByRole('button', { name: '← Back' }));
    // The introduction replaces the form on the way back, so the typed text survives only because
    // the form state lives above both steps.
    await user.click(screen.getByRole('button', { name: 'Start Application →' }));
    await user.click(screen.getByRole('button', { name: 'Submit Application →' }));

    // The server's field error is shown with the field name in front, and the form stays mounted
    // with its values.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'bio: Ensure this field has no more than 2000 characters.',
    );
    expect(screen.getByRole('textbox', { name: 'About You' })).toHaveValue('I draw');
    // Compares only the named fields, so the body may contain others, such as the links.
    expect(bodies[0]).toMatchObject({ user: 7, bio: 'I draw', content_category: 'Arts & Crafts' });

    // The success reply has no application status, only a detail text, yet the screen must move on
    // to the review card.
    answer = HttpResponse.json({ detail: 'Your application has been submitted.' }, { status: 201 });
    await user.click(screen.getByRole('button', { name: 'Submit Application →' }));
    expect(await screen.findByRole('heading', { name: 'Application Under Review' })).toBeVisible();
  });
});

describe('the studio', () => {
  it.each([
    [['admin'], 'Admin Studio'],
    [['creator'], 'Creator Studio'],
  ])('%o sees the caption %s and the greeting', async (groups, caption) => {
    signInAs(profile(groups));
    serveStudio();
    renderDashboard();
    expect(await screen.findByText(caption)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Welcome back, Mia 👋' })).toBeVisible();
  });

  it('shows the statistics, five recent rows in the overview and every row under Contents', async () => {
    const user = userEvent.setup();
    // With an empty first name the greeting falls back to the username, hence the lower-case `mia`
    // expected below.
    signInAs(profile(['creator'], ''));
    serveStudio(
      Array.from({ length: 7 }, (_, index) => item(index + 1)),
      { total_posts: 7, total_likes: 1500, total_views: 2_500_000, total_followers: 999 },
    );
    renderDashboard();
    // Checked without waiting: the name comes from the store, so the greeting does not depend on
    // the content or statistics requests.
    expect(screen.getByRole('heading', { name: 'Welcome back, mia 👋' })).toBeVisible();
    expect(await screen.findByText('Item 1')).toBeVisible();
    // Seven items are served and the overview stops at five. The full list after "View all →"
    // shows all seven.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    // Totals from a thousand up are shortened: 1500 becomes 1.5K and 2,500,000 becomes 2.5M, while
    // 999 stays whole.
    expect(screen.getByText('1.5K')).toBeVisible();
    expect(screen.getByText('2.5M')).toBeVisible();
    expect(screen.getByText('999')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'View all →' }));
    expect(screen.getByRole('heading', { name: 'All Content' })).toBeVisible();
    expect(screen.getByText('7 posts · 1.5K likes')).toBeVisible();
    expect(screen.getAllByRole('listitem')).toHaveLength(7);
  });

  it('a row shows its type, its moderation badge and its date', async () => {
    signInAs(profile(['creator']));
    // Three cases in one list: an empty `post_title` that falls back to `title`, a rejected video,
    // and an item without any moderation status.
    serveStudio([
      item(1, { post_type: 'youtube_reel', post_title: '', title: 'Song', moderation_status: 'pending' }),
      item(2, { post_type: 'video', moderation_status: 'rejected' }),
      item(3, { moderation_status: undefined }),
    ]);
    renderDashboard();
    // Relies on the rows keeping the order in which the server sent them.
    const [song, video, post] = (await screen.findAllByRole('listitem')).map((row) => within(row));
    // This type has no friendly label, so the chip shows the raw value, while the link still goes
    // to the reel path.
    expect(song!.getByText('youtube_reel')).toBeVisible();
    expect(song!.getByText('⏳ Pending Review')).toBeVisible();
    expect(song!.getByRole('link', { name: 'Song' })).toHaveAttribute('href', '/reel/1');
    expect(video!.getByText('Video')).toBeVisible();
    expect(video!.getByText('❌ Rejected')).toBeVisible();
    expect(post!.getByRole('link', { name: 'Item 3' })).toHaveAttribute('href', '/post/3');
    // A missing status is treated like an approved one: no badge.
    expect(post!.queryByText(/Pending|Rejected/)).toBeNull();
    expect(post!.getByText('Mar 5, 2025')).toBeVisible();
  });

  it("a rejected row shows the moderator's reason; a delete asks for the statistics again", async () => {
    const user = userEvent.setup();
    signInAs(profile(['creator']));
    // Replaced by the delete handler, and read again by the analytics handler on every request.
    let totals = { total_posts: 2, total_likes: 0, total_views: 0, total_followers: 0 };
    server.use(
      http.get(api('/create/api/analytics/me/'), () => HttpResponse.json(totals)),
      http.get(api('/create/api/creator/my-posts/'), () =>
        HttpResponse.json({
          count: 2,
          results: [
            item(1, { moderation_status: 'rejected', rejection_reason: 'Please blur the house number.' }),
            item(2, { moderation_status: 'approved', rejection_reason: 'stale' }),
          ],
        }),
      ),
      http.delete(api('/api/posts/2/'), () => {
        totals = { ...totals, total_posts: 1 };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    vi.spyOn(platform, 'confirm').mockReturnValue(true);
    renderDashboard();
    const [rejected, approved] = (await screen.findAllByRole('listitem')).map((row) => within(row));
    expect(rejected!.getByText('Please blur the house number.')).toBeVisible();
    expect(approved!.queryByText(/Reason from the moderator/)).toBeNull();
    // Matches an element whose whole text is `2`, the post total; titles such as "Item 2" do not
    // match.
    expect(screen.getByText('2')).toBeVisible();

    await user.click(approved!.getByRole('button', { name: 'Delete Item 2' }));
    // The total can become 1 only if the statistics are fetched again after the deletion, because
    // the new number exists only in the mocked reply.
    expect(await screen.findByText('1')).toBeVisible();
  });

  it('a failed content list says so, never the empty note, and "Try again" loads it', async () => {
    signInAs(profile(['creator']));
    // The failures are deliberate, so their logging is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the content list depends on this flag; the statistics keep failing throughout the test.
    let fail = true;
    server.use(
      http.get(api('/create/api/analytics/me/'), () => HttpResponse.json({}, { status: 500 })),
      http.get(api('/create/api/creator/my-posts/'), () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ count: 1, results: [item(1)] }),
      ),
    );
    renderDashboard();
    expect(await screen.findByText("We couldn't load your content.")).toBeVisible();
    expect(screen.queryByText('No content yet. Create your first post or reel!')).not.toBeInTheDocument();
    // All four statistics fall back to zero when their request fails.
    expect(screen.getAllByText('0')).toHaveLength(4);

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.queryByText('No content yet. Create your first post or reel!')).not.toBeInTheDocument();
  });

  it('deletes after a yes, through the path of its type; a no sends nothing', async () => {
    const user = userEvent.setup();
    signInAs(profile(['creator']));
    // The list handler goes on returning both items, so a reload alone would not make the deleted
    // row vanish.
    serveStudio([item(1, { post_type: 'reel', title: 'Dance', post_title: '' }), item(2)]);
    const deleted: string[] = [];
    server.use(
      http.delete(api('/create/api/reel/1/'), () => {
        deleted.push('reel 1');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The first click is answered with no and the second with yes, in that order.
    const confirm = vi.spyOn(platform, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderDashboard();
    await user.click(await screen.findByRole('button', { name: 'Delete Dance' }));
    expect(confirm).toHaveBeenCalledWith('Delete this content permanently?');
    // Declining must leave the server untouched; the only delete handler here records each call it
    // receives.
    expect(deleted).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Delete Dance' }));
    await waitFor(() => expect(screen.queryByText('Dance')).toBeNull());
    // One entry shows that the accepted deletion was sent once, through the path for reels rather
    // than posts.
    expect(deleted).toEqual(['reel 1']);
    expect(screen.getByText('Item 2')).toBeVisible();
  });

  it('edits a reel through the reel path, refusing a blank title, then reloads the list', async () => {
    const user = userEvent.setup();
    signInAs(profile(['creator']));
    const loads = serveStudio([
      item(4, { post_type: 'video', title: 'Old', post_title: '', reel_description: 'Words' }),
    ]);
    const patches: unknown[] = [];
    server.use(
      http.patch(api('/api/reels/4/'), async ({ request }) => {
        patches.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    renderDashboard();
    await user.click(await screen.findByRole('button', { name: 'Edit Old' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Video' });
    const title = within(dialog).getByLabelText('Title *');
    expect(title).toHaveValue('Old');
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Words');

    await user.clear(title);
    // Spaces alone must count as blank, so the title is trimmed before it is checked.
    await user.type(title, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Title is required.');
    // The refusal happens in the dialog, before any request is sent.
    expect(patches).toEqual([]);

    await user.clear(title);
    await user.type(title, 'New');
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An exact comparison: a video is saved with `title` and `reel_description`, and no post
    // fields may be added.
    expect(patches).toEqual([{ title: 'New', reel_description: 'Words' }]);
    // The first load came from opening the screen, the second from the saved edit. It is awaited
    // because the reload may finish after the dialog has closed.
    await waitFor(() => expect(loads.count).toBe(2));
  });

  // A post keeps its title in `post_title`, so the server's error arrives under that name, and the
  // dialog has to show it without closing.
  it('an edit refusal shows the title message in the dialog and keeps it open', async () => {
    const user = userEvent.setup();
    signInAs(profile(['creator']));
    serveStudio([item(5)]);
    server.use(
      http.patch(api('/api/posts/5/'), () =>
        HttpResponse.json(
          { post_title: ['Ensure this field has no more than 200 characters.'] },
          { status: 400 },
        ),
      ),
    );
    renderDashboard();
    await user.click(await screen.findByRole('button', { name: 'Edit Item 5' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Post' });
    // Saves without changing anything, since the refusal comes from the mocked server and not from
    // the dialog's own check.
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Ensure this field has no more than 200 characters.',
    );
  });
});
