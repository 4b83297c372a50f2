/*
 * Shows one master switch and two groups of notification switches, all drawn from the settings
 * store. On mount the panel fetches the account's flags and writes them to the store; until that
 * settles, a spinner takes the place of the switches. A press works out the changes from the
 * store's current flags, applies them on the device and then sends the same changes to the server.
 * Failures of either request are only logged, so the screen keeps showing what the store holds.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { AtSign, BellOff, CalendarClock, CalendarPlus, Heart, MessageCircle, UserPlus } from 'lucide-react';
import {
  fetchNotificationPreferences,
  updateNotificationPreferences,
  type NotificationFlag,
} from '../content/settingsApi';
import { Spinner } from '../ui/Spinner';
import { fetchedFlags, flagValue, switchPress } from './notificationSwitches';
import { PanelTitle } from '../ui/panelParts';
import { PillSwitch } from '../ui/PillSwitch';
import { useSettingsStore } from '../core/settingsStore';

/**
 * One switch as data. The flag is the key for reading the value, for sending a change and for the
 * React list, so it may appear only once within a group.
 */
interface KindRow {
  flag: NotificationFlag;
  title: MessageDescriptor;
  description: MessageDescriptor;
  icon: ReactNode;
}

const iconClass = 'size-5';

/**
 * Kept outside the component since nothing here depends on state; the texts are descriptors,
 * translated at render so that they follow the language. Each id becomes part of a DOM id that
 * names its section, so ids must differ.
 */
const groups: { id: string; heading: MessageDescriptor; rows: KindRow[] }[] = [
  {
    id: 'social',
    heading: msg`Social`,
    rows: [
      {
        flag: 'follow_notifications',
        title: msg`New Followers`,
        description: msg`Get notified when someone follows you`,
        icon: <UserPlus className={iconClass} />,
      },
      {
        flag: 'likes_notifications',
        title: msg`Likes on my Posts`,
        description: msg`Receive alerts when someone likes your posts`,
        icon: <Heart className={iconClass} />,
      },
      {
        flag: 'comments_notifications',
        title: msg`Comments on my Posts`,
        description: msg`Be updated when someone writes a comment on your post`,
        icon: <MessageCircle className={iconClass} />,
      },
      {
        flag: 'tags_notifications',
        title: msg`Tags`,
        description: msg`Get alerts if someone tags you`,
        icon: <AtSign className={iconClass} />,
      },
    ],
  },
  {
    id: 'events',
    heading: msg`Events`,
    rows: [
      {
        flag: 'new_events_notifications',
        title: msg`New Event Announcements`,
        description: msg`Get notified about new upcoming events`,
        icon: <CalendarPlus className={iconClass} />,
      },
      {
        flag: 'event_reminders_notifications',
        title: msg`Event Reminders`,
        description: msg`Reminders before an event starts`,
        icon: <CalendarClock className={iconClass} />,
      },
    ],
  },
];

/**
 * Draws one row and keeps no state: the switch moves only when the caller passes a new checked
 * value.
 */
function SwitchRow({
  icon,
  title,
  description,
  checked,
  disabled = false,
  onToggle,
}: {
  icon: ReactNode;
  title: string;
  description: string;
  checked: boolean;
  /**
   * Fades the whole row and blocks the switch, but leaves checked as it is, so the member still
   * sees the choice that will apply again.
   */
  disabled?: boolean;
  onToggle: () => void;
}) {
  // The visible title and description double as the switch's accessible name and description, tied
  // together by these ids.
  const titleId = useId();
  const descriptionId = useId();
  return (
    <div
      className={`flex items-center gap-4 rounded-card border border-line bg-white px-4 py-3.5 transition-opacity ${
        disabled ? 'opacity-50' : ''
      }`}
    >
      <span
        aria-hidden
        className="flex size-10 shrink-0 items-center justify-center rounded-full bg-brand/10 text-brand"
      >
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span id={titleId} className="block font-extrabold text-ink">
          {title}
        </span>
        <span id={descriptionId} className="block text-base text-muted">
          {description}
        </span>
      </span>
      <PillSwitch
        checked={checked}
        disabled={disabled}
        onToggle={onToggle}
        labelledBy={titleId}
        describedBy={descriptionId}
      />
    </div>
  );
}

/** The account's notification switches: fetched on every opening, each press sent at once. */
export function NotificationPreferencesPanel() {
  const { t } = useLingui();
  // Subscribes to this slice, so a write from the fetch or from a press redraws the switches.
  const prefs = useSettingsStore((state) => state.notificationPrefs);
  const setNotificationPrefs = useSettingsStore((state) => state.setNotificationPrefs);

  // Fetched afresh each time the section opens; a reply that comes after the panel has gone is
  // dropped. The switches live in the settings store, so no query cache is kept for them.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup flips it, and the callbacks below check
    // it before they touch any state.
    let shown = true;
    fetchNotificationPreferences()
      .then(
        (reply) => {
          if (shown) setNotificationPrefs(fetchedFlags(reply));
        },
        (error: unknown) => {
          // The stored switches stay on screen.
          console.error('Notification preferences load error:', error);
        },
      )
      .finally(() => {
        // The error handler above has already turned a failure into a normal result, so this runs
        // after either outcome and a failed load still ends the spinner.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [setNotificationPrefs]);

  // Serves the master switch and the single ones alike; switchPress decides which flags a press
  // changes.
  function press(flag: NotificationFlag) {
    // Reads the store directly instead of prefs from the last render, so two quick presses build
    // on each other and the second does not start from outdated flags.
    const changes = switchPress(useSettingsStore.getState().notificationPrefs, flag);
    // The device changes first; the server's answer changes nothing on screen.
    setNotificationPrefs(changes);
    // Not awaited, so the switches never wait for the network. After a failure the device keeps
    // the new value, until a later successful fetch writes the account's flags over it.
    updateNotificationPreferences(changes).catch((error: unknown) => {
      console.error('Notification preferences update error:', error);
    });
  }

  // Holding the switches back until the fetch settles also means that its reply cannot overwrite a
  // press made in the meantime.
  if (loading) {
    return (
      <div className="flex min-h-60 items-center justify-center text-brand">
        <Spinner label={t`Loading notification preferences`} className="size-8" />
      </div>
    );
  }

  // The master switch is worded the other way round from its flag: with all_notifications true it
  // shows as off and the rows below are usable; with false it shows as on and they are disabled.
  const allOn = flagValue(prefs, 'all_notifications');
  return (
    <div className="max-w-4xl">
      <PanelTitle>
        <Trans>Notification Preferences</Trans>
      </PanelTitle>
      <div className="mt-5">
        <SwitchRow
          icon={<BellOff className={iconClass} />}
          title={t`Turn off all notifications`}
          description={t`Disable all notifications and alerts`}
          checked={!allOn}
          onToggle={() => press('all_notifications')}
        />
      </div>
      <div className="mt-6 grid gap-6 min-[1024px]:grid-cols-2">
        {groups.map(({ id, heading, rows }) => (
          <section key={id} aria-labelledby={`notification-group-${id}`}>
            <h3
              id={`notification-group-${id}`}
              className="mb-2 text-base font-extrabold tracking-wide text-muted uppercase"
            >
              {t(heading)}
            </h3>
            <div className="flex flex-col gap-3">
              {rows.map((row) => (
                <SwitchRow
                  key={row.flag}
                  icon={row.icon}
                  title={t(row.title)}
                  description={t(row.description)}
                  checked={flagValue(prefs, row.flag)}
                  disabled={!allOn}
                  onToggle={() => press(row.flag)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
