/*
 * Checks how the administration replies are read, going through the request functions so that the
 * mocked HTTP answer, the client and the readers all take part. Lists and the overview must
 * survive malformed replies by dropping or blanking the bad parts. A decision must fail instead,
 * because its reply replaces a row.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { ApiError } from '../core/apiClient';
import {
  fetchAdminApplications,
  fetchAdminOverview,
  fetchAdminPosts,
  fetchAdminReports,
  fetchAdminUsers,
  setUserBan,
} from './adminApi';

const server = setupMockServer();

describe('the portal lists', () => {
  const lists = [
    ['/api/admin/users/', () => fetchAdminUsers()],
    ['/api/admin/posts/', () => fetchAdminPosts()],
    ['/api/admin/reports/', () => fetchAdminReports()],
    ['/api/admin/applications/', () => fetchAdminApplications()],
  ] as const;

  // Four lists times three replies make twelve cases: a body that is no record at all, a null list
  // and a number in place of the list.
  it.each(
    lists.flatMap(([path, call]) =>
      [null, { results: null }, { results: 3 }].map((reply) => [path, call, reply] as const),
    ),
  )('%s answered %j is an empty page', async (path, call, reply) => {
    server.use(http.get(api(path), () => HttpResponse.json(reply)));
    expect((await call()).results).toEqual([]);
  });

  it('leaves out the rows without a numeric id and reads wrong-typed fields as absent', async () => {
    server.use(
      http.get(api('/api/admin/posts/'), () =>
        HttpResponse.json({
          total_pages: 'two',
          results: [{ id: 1, created_by: 'leo', like_count: '3', media: [], reports_count: -1 }, { id: 'x' }],
        }),
      ),
    );
    const page = await fetchAdminPosts();
    expect(page.total_pages).toBeNull();
    // Numeric text is accepted, so '3' becomes 3, while the negative count, the text in place of a
    // person and the array in place of `media` all become null. The row with id 'x' is gone.
    expect(page.results).toEqual([
      { id: 1, created_by: null, like_count: 3, media: null, reports_count: null },
    ]);
  });
});

describe('the overview and the decisions', () => {
  it('reads counts of the wrong type as absent and groups that are no records as none', async () => {
    server.use(
      http.get(api('/api/admin/overview/'), () =>
        HttpResponse.json({ users: { total: 'lots', banned: 2 }, posts: 5, queues: null }),
      ),
    );
    expect(await fetchAdminOverview()).toEqual({
      users: { total: null, banned: 2 },
      posts: null,
      queues: null,
    });
  });

  // `{ ok: true }` is valid JSON with a success status but has no `id`, and that alone must reject
  // the call.
  it('fails a decision whose reply is no member, so its row is not replaced by an empty one', async () => {
    server.use(http.post(api('/api/admin/users/3/ban/'), () => HttpResponse.json({ ok: true })));
    await expect(setUserBan(3, true)).rejects.toBeInstanceOf(ApiError);
  });
});
