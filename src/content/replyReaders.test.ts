/*
 * Feeds malformed replies to the content and account readers and checks what is salvaged. Some
 * cases hand a literal straight to a reader; others answer a request function through the mock
 * server, so the client and the reader run together as they do in the application. The
 * expectations separate three outcomes: a bad list entry is dropped, a bad field becomes null or
 * goes missing while its record survives, and a reply that is useless as a whole reads as empty or
 * rejects. Each server case registers its handler before it makes the call.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { ApiError } from '../core/apiClient';
import { fetchMyProfile, loginUser } from '../core/accountApi';
import { readProfileReply } from '../core/accountReaders';
import { fetchMyContents, fetchCreatorApplication, fetchMyAnalytics } from './creatorApi';
import { addComment, listComments, listCreatorPosts, listPosts } from './feedApi';
import { fetchNotifications, notificationPath } from './notificationsApi';
import { fetchComments, fetchPost } from './postDetailApi';
import { followUser } from './feedApi';
import { fetchCommentPage, fetchReels } from './reelsApi';
import { readNotifications, readPostPage, readReelPage } from './replyReaders';
import { fetchNotificationPreferences } from './settingsApi';

const server = setupMockServer();

/**
 * One row per list request: name, method, path and call. The ids in the path must agree with the
 * arguments of the call, as with 4 in fetchCommentPage(4), or the handler never matches. Paged
 * calls are reduced to their results, so that every row can be compared with a plain empty list.
 */
const requests = [
  ['listPosts', 'get', '/api/posts/', () => listPosts({ page: 1 }).then((page) => page.results)],
  [
    'listCreatorPosts',
    'get',
    '/create/api/creator/3/posts/',
    () => listCreatorPosts(3, {}).then((page) => page.results),
  ],
  ['fetchReels', 'get', '/api/reels/', () => fetchReels().then((page) => page.results)],
  [
    'fetchCommentPage',
    'get',
    '/api/posts/4/comments/',
    () => fetchCommentPage(4).then((page) => page.results),
  ],
  ['fetchComments', 'get', '/api/posts/4/comments/', () => fetchComments(4, {}).then((page) => page.results)],
  ['listComments', 'get', '/api/posts/4/comments/', () => listComments(4)],
  ['fetchNotifications', 'get', '/api/notifications/', () => fetchNotifications()],
  ['fetchMyContents', 'get', '/create/api/creator/my-posts/', () => fetchMyContents()],
  [
    'fetchCreatorApplication',
    'get',
    '/user/api/creator-application/by-user/3/',
    () => fetchCreatorApplication(3),
  ],
] as const;

describe('a list that is null or no list', () => {
  // The text 'none' has a length and { id: 1 } is a readable record, so a reader that tested only
  // for a length or for an object would let them through; only a real array counts as a list.
  const replies = [null, { results: null }, { results: 'none' }, { results: { id: 1 } }, 'oops', 7];
  // Crosses nine requests with six replies, giving 54 cases. The const assertion keeps each row a
  // tuple, which lets the callback's parameters keep their own types.
  it.each(requests.flatMap((request) => replies.map((reply) => [...request, reply] as const)))(
    '%s answered at %s %s reads as empty (%j)',
    async (_name, _method, path, call, reply) => {
      // The handler is registered for GET whatever the row says; the method column only feeds the
      // test title, so a row for another method would need a change here.
      server.use(http.get(api(path), () => HttpResponse.json(reply)));
      expect(await call()).toEqual([]);
    },
  );
});

describe('list entries', () => {
  // The entries differ in which key is numeric. { post: 3 } has no id, so posts drop it, while
  // reels, identified by post, keep it. The text '2' and the fraction 4.5 are refused as ids by
  // both.
  const reply = {
    count: '12',
    next: 5,
    results: [
      { id: 1, post: 1, message: 'ok' },
      { id: '2', post: '2' },
      { post: 3 },
      null,
      'x',
      { id: 4.5, post: 4.5 },
    ],
  };

  // Posts and reels are read from the envelope, but the notification reader expects a bare list
  // and is therefore given reply.results.
  it.each([
    ['posts', () => readPostPage(reply).results.map((post) => post.id), [1]],
    ['reels', () => readReelPage(reply).results.map((reel) => reel.post), [1, 3]],
    ['notifications', () => readNotifications(reply.results).map((item) => item.id), [1]],
  ])('%s without a numeric id are left out', (_kind, read, ids) => {
    expect(read()).toEqual(ids);
  });

  it('reads the envelope counts as counts and a next page that is no text as none', () => {
    // Counts are more lenient than ids: the text '12' becomes 12 here, while an entry whose id is
    // '2' is left out.
    const page = readPostPage(reply);
    expect(page.count).toBe(12);
    expect(page.next).toBeNull();
  });
});

describe('fields of the wrong type', () => {
  // Each row holds the fields sent and the fields expected. A wrong scalar turns into null, a
  // wrong list into an empty one, and a missing field stays missing. Counts are cut to whole
  // numbers, so 2.7 gives 2, and -3 is refused rather than raised to 0.
  it.each([
    ['a count as text', { like_count: 'many' }, { like_count: null }],
    ['a negative count', { like_count: -3 }, { like_count: null }],
    ['a count as digits', { comment_count: '7' }, { comment_count: 7 }],
    ['a count with a fraction', { share_count: 2.7 }, { share_count: 2 }],
    ['a title that is no text', { post_title: 42 }, { post_title: null }],
    ['a flag that is no flag', { liked_by_user: 'yes' }, { liked_by_user: null }],
    ['an author id as text', { created_by: '9' }, { created_by: null }],
    [
      'an author profile without a numeric id',
      { user_profile: { id: 'x', user: {} } },
      { user_profile: null },
    ],
    [
      'pictures mixed with numbers',
      { images: ['/a.png', 3, { url: 'https://b' }] },
      { images: ['/a.png', { url: 'https://b' }] },
    ],
    ['embedded comments that are no list', { comments: { id: 1 } }, { comments: [] }],
    ['a field that is missing', {}, {}],
  ])('%s', (_case, fields, expected) => {
    // The fields are wrapped in a page to show that one bad field does not cost the whole entry: a
    // dropped post would leave this undefined and fail the comparison.
    const [post] = readPostPage({ results: [{ id: 1, ...fields }] }).results;
    expect(post).toEqual({ id: 1, ...expected });
  });

  it('gives an account without a name the empty username, and keeps only the texts of its groups', () => {
    const profile = readProfileReply([
      { id: 2, user: { id: 2, username: null, user_group: ['creator', 5] } },
    ]);
    expect(profile?.user).toEqual({ id: 2, username: '', user_group: ['creator'] });
  });

  it.each([
    ['an empty list', []],
    ['a profile without a numeric id', { id: 'me', user: { id: 1, username: 'mia' } }],
    ['no record', 'mia'],
  ])('reads %s as no profile', (_case, reply) => {
    expect(readProfileReply(reply)).toBeUndefined();
  });

  it('leaves out an account under a profile that cannot be read, for accountOf to stand in', () => {
    // The account has no id, so it is unreadable, yet the profile around it survives. toEqual
    // treats an undefined user like a missing one.
    expect(readProfileReply({ id: 2, user: { username: 'mia' } })).toEqual({ id: 2 });
  });

  it('reads a notification without its texts or its read flag as unread, leading home', () => {
    // The text 'no' is truthy, so a plain truthiness test would mark this item as read. Only a
    // real boolean is accepted.
    const [item] = readNotifications([{ id: 1, is_read: 'no', page: 7, page_item_id: { id: 3 } }]);
    expect(item).toEqual({ id: 1, message: '', is_read: false, page: '', page_item_id: null });
    // The numeric page was read as empty text, and notificationPath returns home for a blank page
    // before it looks at the item id.
    expect(item && notificationPath(item)).toBe('/home');
  });
});

describe('request functions', () => {
  it('takes a profile read answered with a list as its first record', async () => {
    server.use(
      http.get(api('/user/api/profile/'), () =>
        HttpResponse.json([{ id: 5, user: { id: 5, username: 'ivy' } }]),
      ),
    );
    expect((await fetchMyProfile())?.user.username).toBe('ivy');
  });

  it('keeps only the tokens of a sign-in reply that are texts', async () => {
    server.use(
      http.post(api('/user/login/'), () => HttpResponse.json({ access: 'a', refresh: 5, user: 'mia' })),
    );
    expect(await loginUser('mia', 'pw')).toEqual({ access: 'a' });
  });

  it('reads an unreadable post as none and an unreadable follow reply as one without a message', async () => {
    server.use(
      http.get(api('/api/posts/8/'), () => HttpResponse.json({ id: null })),
      http.post(api('/user/profile/follow/'), () => HttpResponse.json(null)),
    );
    // readPost yields undefined here and fetchPost turns that into null; toBeNull would not accept
    // undefined.
    expect(await fetchPost(8)).toBeNull();
    expect(await followUser(3)).toEqual({});
  });

  it('fails a reply cut off on the way, with its status, instead of reading its text', async () => {
    // Built as a raw response because HttpResponse.json could only produce complete JSON. The
    // status stays 200, so the error must come from parsing the body and not from the status.
    server.use(
      http.get(
        api('/api/posts/'),
        () =>
          new HttpResponse('{"count": 3, "results": [{"id"', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    await expect(listPosts({})).rejects.toMatchObject({ name: 'ApiError', status: 200 });
  });

  it('fails a comment whose reply is no comment, so the screen does not draw an empty one', async () => {
    // In a list such an entry would be dropped silently, but here it is the whole answer, so the
    // call has to reject.
    server.use(http.post(api('/api/posts/4/comments/'), () => HttpResponse.json({ detail: 'ok' })));
    await expect(addComment(4, 'hi')).rejects.toBeInstanceOf(ApiError);
  });

  it('keeps only the switches that are flags, and reads analytics that are no record as none', async () => {
    // The text 'off' is left out instead of being read as false, so an unreadable switch is not
    // mistaken for one turned off.
    server.use(
      http.get(api('/api/notifications/preferences/'), () =>
        HttpResponse.json({ all_notifications: true, likes_notifications: 'off' }),
      ),
      http.get(api('/create/api/analytics/me/'), () => HttpResponse.json([1, 2])),
    );
    expect(await fetchNotificationPreferences()).toEqual({ all_notifications: true });
    expect(await fetchMyAnalytics()).toEqual({});
  });
});
