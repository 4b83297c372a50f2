/*
 * Renders the whole parent portal against a mocked server and checks it through what a parent sees
 * and what the requests contain. The cases cover signing in by code, reading the day and approving
 * a request, and falling back to the sign-in on a 401. The session lives in storage shared by the
 * tests, so a case either goes through the sign-in form or calls `signedIn()` before rendering,
 * and the key is removed after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { storage } from '../core/storage';
import { api, setupMockServer } from '../test/msw';
import { QueryWrapper } from '../test/renderApp';
import ParentPortalScreen from './ParentPortalScreen';
import { parentSessionKey, saveParentSession } from './parentSession';

const server = setupMockServer();

/**
 * The id 4 must match the paths mocked below, such as `/api/parents/children/4/`, because the
 * portal builds its requests from the id in the parent's record.
 */
const child = { id: 4, username: 'pip', first_name: 'Pip', last_name: '', profile_pic: null };
/**
 * The numbers agree with each other: 1800 used seconds are 30 minutes, exactly
 * `dailyLimitMinutes`, with no extra time, which fits the state `time-up`. Change them together,
 * since the assertions read both.
 */
const overview = {
  child,
  waiting_for_parent: false,
  settings: {
    timeLimitEnabled: true,
    dailyLimitMinutes: 30,
    bedtimeEnabled: false,
    bedtimeStart: '21:00',
    bedtimeStop: '05:00',
    contentFilters: '',
    commentsAllowed: true,
    mayApplyForCreator: false,
    timeZone: 'UTC',
  },
  today: { day: '2027-01-03', used_seconds: 1800, extra_seconds: 0, lifted_for_day: false, state: 'time-up' },
  days: [{ day: '2027-01-03', used_seconds: 1800 }],
  requests: [{ id: 9, child_id: 4, status: 'pending', created_at: '2027-01-03T05:00:00Z', minutes: null }],
  creator_application: null,
};
/**
 * An activity reply with every list present but empty, for tests that are not about activity.
 */
const empty = { history: [], posts: [], comments: [], following: [], blocked: [], reports: [] };

/**
 * The screen reads and writes the query string, so it needs a router; the wrapper supplies the
 * query client. The address has no `key`, so the mail link path is not taken here.
 */
function renderPortal() {
  return render(
    <MemoryRouter initialEntries={['/parent']}>
      <ParentPortalScreen />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * Stores a session directly to skip the form. The expiry is counted from now (20 days of
 * 86,400,000 ms), so the session does not run out as the calendar moves on.
 */
const signedIn = () =>
  saveParentSession({
    token: 'parent_abc',
    expiresAt: new Date(Date.now() + 20 * 86_400_000).toISOString(),
    email: 'mum@example.org',
  });

describe('ParentPortalScreen', () => {
  // A leftover session would make the next test open the portal where it expects the sign-in form.
  afterEach(() => storage.remove(parentSessionKey));

  it('signs in with the mailed code, sending only the parent session afterwards', async () => {
    // Collects the header of each `/me/` request, with null for a request that had none, so an
    // unauthenticated call would show up in the final comparison.
    const seen: (string | null)[] = [];
    server.use(
      http.post(api('/api/parents/sign-in/code/'), () => HttpResponse.json({ detail: 'sent' })),
      http.post(api('/api/parents/sign-in/'), async ({ request }) => {
        // The code was typed as `12x3456`; the body must hold `123456`, which proves that the
        // field drops the letter.
        expect(await request.json()).toEqual({ email: 'mum@example.org', otp_code: '123456' });
        return HttpResponse.json(
          { token: 'parent_xyz', expires_at: '2099-01-01T00:00:00Z', email: 'mum@example.org' },
          { status: 201 },
        );
      }),
      http.get(api('/api/parents/me/'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({
          email: 'mum@example.org',
          children: [child],
          alerts: {},
          summary_weekday: 0,
        });
      }),
      http.get(api('/api/parents/children/4/'), () => HttpResponse.json(overview)),
      http.get(api('/api/parents/children/4/activity/'), () => HttpResponse.json(empty)),
    );
    const user = userEvent.setup();
    renderPortal();
    await user.type(screen.getByLabelText('Your e-mail address'), 'mum@example.org');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    // The code field exists only after the mocked send has succeeded and the form has moved to its
    // second step, hence the waiting `findBy`.
    await user.type(await screen.findByLabelText('6-digit code'), '12x3456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The child's panel mounts only once `/me/` has answered, so waiting for this text also means
    // that `seen` is filled before it is checked.
    expect(await screen.findByText("Time's up for today")).toBeInTheDocument();
    // Compares the whole list: exactly one `/me/` request, carrying the token from the sign-in
    // reply.
    expect(seen).toEqual(['Bearer parent_xyz']);
  });

  it('shows the day against the limit and answers a request', async () => {
    signedIn();
    // Filled by the handler, so the test can check what was really sent.
    let answer: unknown;
    server.use(
      http.get(api('/api/parents/me/'), () =>
        HttpResponse.json({ email: 'mum@example.org', children: [child], alerts: {}, summary_weekday: 0 }),
      ),
      http.get(api('/api/parents/children/4/'), () => HttpResponse.json(overview)),
      http.get(api('/api/parents/children/4/activity/'), () => HttpResponse.json(empty)),
      http.post(api('/api/parents/children/4/requests/9/'), async ({ request }) => {
        answer = await request.json();
        return HttpResponse.json({ ...overview.requests[0], status: 'approved', minutes: '30' });
      }),
    );
    const user = userEvent.setup();
    renderPortal();
    // Searching within this region keeps a similar text elsewhere on the page from satisfying the
    // two checks.
    const today = await screen.findByRole('region', { name: 'Today' });
    expect(within(today).getByText('30 min')).toBeInTheDocument();
    expect(within(today).getByText('used of 30 min today')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Approve 30 minutes' }));
    // The click resolves before the handler has read the body, so the check is repeated until it
    // holds. `toEqual` does not equate 30 with '30': the minutes must be sent as a number,
    // although the mocked reply holds a string.
    await waitFor(() => expect(answer).toEqual({ decision: 'approve', minutes: 30 }));
  });

  it('returns to the sign-in when the session was ended elsewhere', async () => {
    signedIn();
    server.use(http.get(api('/api/parents/me/'), () => HttpResponse.json({ detail: 'no' }, { status: 401 })));
    renderPortal();
    expect(await screen.findByRole('heading', { name: 'Parent sign-in' })).toBeInTheDocument();
    // The heading alone would not show that the session is gone; a token left in storage would be
    // used again on the next visit.
    expect(storage.get(parentSessionKey)).toBeNull();
  });
});
