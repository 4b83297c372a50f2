/*
 * Drives the notification panel as a user would, against a mock server that serves the flags and
 * records what is sent back. The tests cover the master switch and its single request, the merging
 * of server flags with those on the device, and an unreachable server. State is checked through
 * the rendered switches, the recorded request bodies and the settings store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { createQueryClient } from '../core/queryClient';
import { api, setupMockServer } from '../test/msw';
import { NotificationPreferencesPanel } from './NotificationPreferencesPanel';
import { useSettingsStore } from '../core/settingsStore';
import { startSettingsStore } from '../test/settingsStore';

const server = setupMockServer();

// The tests write to the one shared settings store, so it is started again before each of them;
// otherwise a switch turned off in one test could still be off in the next.
beforeEach(() => startSettingsStore(null));
// Puts the real console.error back after the test that silences it, even when that test fails
// halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Has no tags_notifications on purpose: the Tags switch belongs to the device, and a test that
 * wants the server to send that flag adds it itself.
 */
const everythingOn = {
  all_notifications: true,
  follow_notifications: true,
  likes_notifications: true,
  comments_notifications: true,
  new_events_notifications: true,
  event_reminders_notifications: true,
};

/** Serves the preferences and records every PATCH body, in order. */
function servePreferences(reply: () => Response = () => HttpResponse.json(everythingOn)) {
  // The same array is returned to the test and filled later by the PATCH handler, so a test can
  // hold it from the start and read it after its clicks.
  const sent: unknown[] = [];
  server.use(
    http.get(api('/api/notifications/preferences/'), reply),
    http.patch(api('/api/notifications/preferences/'), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({});
    }),
  );
  return sent;
}

function renderPanel() {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <NotificationPreferencesPanel />
    </QueryClientProvider>,
  );
}

/**
 * Throws at once if the switch is missing, so it suits only a panel that has finished loading. The
 * first lookup in a test uses findByRole, which waits for the spinner to go.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Every switch except the master one. Tags is in the list because it is disabled along with the
 * others, even though the master request leaves its flag out.
 */
const kinds = [
  'New Followers',
  'Likes on my Posts',
  'Comments on my Posts',
  'Tags',
  'New Event Announcements',
  'Event Reminders',
];

describe('NotificationPreferencesPanel', () => {
  it('turns everything off in one request that leaves Tags alone, and back on with the master flag alone', async () => {
    const sent = servePreferences();
    const user = userEvent.setup();
    renderPanel();
    // Two kinds are switched off singly before the master switch, which shows that a single press
    // sends one flag and that the later request carries likes again although it is already false.
    await user.click(await screen.findByRole('switch', { name: 'Likes on my Posts' }));
    await user.click(switchOf('Tags'));
    await user.click(switchOf('Turn off all notifications'));

    expect(switchOf('Turn off all notifications')).toBeChecked();
    for (const kind of kinds) expect(switchOf(kind)).toBeDisabled();
    expect(switchOf('Tags')).not.toBeChecked();

    await user.click(switchOf('Turn off all notifications'));
    // Four clicks give four bodies in this order: likes, Tags, the master with its five kinds,
    // then the master flag by itself. An extra or merged request would fail the comparison.
    expect(sent).toEqual([
      { likes_notifications: false },
      { tags_notifications: false },
      {
        all_notifications: false,
        follow_notifications: false,
        likes_notifications: false,
        comments_notifications: false,
        new_events_notifications: false,
        event_reminders_notifications: false,
      },
      { all_notifications: true },
    ]);
    // The kinds stay off until each is switched on by itself.
    for (const kind of kinds) {
      expect(switchOf(kind)).toBeEnabled();
      expect(switchOf(kind)).not.toBeChecked();
    }
    await user.click(switchOf('Event Reminders'));
    expect(sent.at(-1)).toEqual({ event_reminders_notifications: true });
    expect(useSettingsStore.getState().notificationPrefs.event_reminders_notifications).toBe(true);
  });

  it("takes the server's six flags, never its Tags flag", async () => {
    // The device starts with Tags and likes off, while the server reports followers off and both
    // of those on. Likes must end up on, as the server's value wins, and Tags must stay off, as
    // the device's value wins.
    useSettingsStore
      .getState()
      .setNotificationPrefs({ tags_notifications: false, likes_notifications: false });
    servePreferences(() =>
      HttpResponse.json({ ...everythingOn, follow_notifications: false, tags_notifications: true }),
    );
    renderPanel();
    expect(await screen.findByRole('switch', { name: 'New Followers' })).not.toBeChecked();
    expect(switchOf('Likes on my Posts')).toBeChecked();
    expect(switchOf('Tags')).not.toBeChecked();
  });

  it('shows the stored switches once the spinner ends when the server cannot be reached', async () => {
    // The panel logs the failed load, so the spy keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useSettingsStore.getState().setNotificationPrefs({ comments_notifications: false });
    servePreferences(() => HttpResponse.error());
    renderPanel();
    // Looked up without waiting: the panel begins in its loading state, so the spinner must be
    // there on the very first render.
    expect(screen.getByRole('status', { name: 'Loading notification preferences' })).toBeInTheDocument();
    expect(await screen.findByRole('switch', { name: 'Comments on my Posts' })).not.toBeChecked();
    // Only comments was switched off beforehand, so this one being on shows that the stored values
    // are displayed and that the failure did not turn everything off.
    expect(switchOf('New Followers')).toBeChecked();
    expect(switchOf('Turn off all notifications')).not.toBeChecked();
  });
});
