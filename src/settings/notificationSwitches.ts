import type { NotificationFlag, NotificationPrefs } from '../content/settingsApi';

/** The kinds the master switch turns off together; "Tags" is not among them. */
export const masterOffFlags = [
  'all_notifications',
  'follow_notifications',
  'likes_notifications',
  'comments_notifications',
  'new_events_notifications',
  'event_reminders_notifications',
] as const satisfies readonly NotificationFlag[];

/** A flag's value; one missing from a stored group reads as its default, on. */
export const flagValue = (prefs: Partial<NotificationPrefs>, flag: NotificationFlag): boolean =>
  prefs[flag] ?? true;

/**
 * The change a press on the switch of `flag` makes, which is also the body sent for it. Turning
 * everything off sets the six flags false at once; every other press flips its own flag alone,
 * so turning everything back on leaves the kinds as they were.
 */
export function switchPress(
  prefs: Partial<NotificationPrefs>,
  flag: NotificationFlag,
): Partial<NotificationPrefs> {
  const next = !flagValue(prefs, flag);
  if (flag === 'all_notifications' && !next) {
    return Object.fromEntries(masterOffFlags.map((name) => [name, false]));
  }
  return { [flag]: next };
}

/** The reply's six flags that replace the stored ones; "Tags" is never taken from the server. */
export function fetchedFlags(reply: unknown): Partial<NotificationPrefs> {
  if (!reply || typeof reply !== 'object') return {};
  const flags: Partial<NotificationPrefs> = {};
  for (const name of masterOffFlags) {
    const value: unknown = (reply as Record<string, unknown>)[name];
    if (typeof value === 'boolean') flags[name] = value;
  }
  return flags;
}
