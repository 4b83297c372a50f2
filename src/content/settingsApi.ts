// The account's own settings: password, deactivation and deletion, notification preferences
// and the parent e-mail link. Replies are not read beyond success or failure.
import { ApiClient, ApiError } from '../core/apiClient';
import { readLoginReply } from '../core/accountReaders';
import { storeLoginReply } from '../core/authStore';
import { readNotificationPreferences } from './replyReaders';

import type { NotificationPrefs } from '../core/settingsStore';
import type { Language } from '../core/i18n';

export type { NotificationPrefs };

export type NotificationFlag = keyof NotificationPrefs;

/**
 * Changes the password. The server ends this session's old tokens with every other session and
 * answers new ones for this session, stored here at once so that the next request goes on with
 * them; a reply without them leaves the stored tokens as they are.
 */
export async function changePassword(fields: { old_password: string; new_password: string }): Promise<void> {
  const { access, refresh } = readLoginReply(await ApiClient.put('/user/change-password/', { ...fields }));
  storeLoginReply({ access, refresh });
}

export const deactivateAccount = (id: number | string) =>
  ApiClient.post(`/user/api/deactivate/${encodeURIComponent(id)}/`);

/** Deletes the account of the bearer token. */
export const deleteAccount = () => ApiClient.post('/user/delete/');

export const fetchNotificationPreferences = async () =>
  readNotificationPreferences(await ApiClient.get('/api/notifications/preferences/'));

/** Sends only the flags that changed. */
export const updateNotificationPreferences = (changes: Partial<NotificationPrefs>) =>
  ApiClient.patch('/api/notifications/preferences/', { ...changes });

/** `child_id` is left out of the body when no account record is stored. */
export interface ParentLink {
  child_id?: number;
  parent_email: string;
}

export const requestParentOtp = (link: ParentLink) => ApiClient.post('/api/parent/request_otp/', { ...link });

export const verifyParentOtp = (link: ParentLink & { otp_code: string }) =>
  ApiClient.post('/api/parent/verify_otp/', { ...link });

/**
 * Keeps the chosen language on the account, so that the member's other devices speak it too. A
 * server without the addition answers 404: the choice then stays on this device alone.
 */
export async function saveAccountLanguage(language: Language): Promise<void> {
  try {
    await ApiClient.put('/user/api/language/', { language });
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 404)) throw error;
  }
}
