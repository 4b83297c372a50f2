// Test set-up shared by the screens of this folder, which all draw the top bar.
import { afterEach, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { resetNotificationPollerForTests } from '../shell/NotificationPoller';

/** A mock server that answers the top bar's two requests and fails on any other. */
export function setupTopBarServer() {
  const server = setupMockServer();
  beforeEach(() => {
    server.use(
      http.get(api('/user/api/profile/'), () =>
        HttpResponse.json({ id: 1, user: { id: 1, username: 'mia' } }),
      ),
      http.get(api('/api/notifications/'), () => HttpResponse.json([])),
    );
  });
  afterEach(() => resetNotificationPollerForTests());
  return server;
}

export const topBarPaths = ['/user/api/profile/', '/api/notifications/'];
