// The bell's list, marking notifications read, and the member's notification switches.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../errors.ts';
import { NotificationRecord, Preferences, preferenceFields } from '../records.ts';
import { ID, IdParams } from '../validation.ts';

export const notificationMessages = {
  markedRead: 'Notification marked as read.',
  allMarkedRead: 'All notifications marked as read.',
} as const;

// Only the switches a request names change; every one named must be true or false.
const PreferenceChanges = Type.Partial(Preferences);

export const notificationRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);

  app.get(
    '/',
    { prefixTrailingSlash: 'slash', schema: { response: { 200: Type.Array(NotificationRecord) } } },
    async (request) => await app.notifications.list(request.account.user.id),
  );

  app.post(
    `/${ID}/mark-read/`,
    {
      schema: {
        params: IdParams,
        response: {
          200: Type.Object({ detail: Type.String(), id: Type.Integer(), is_read: Type.Boolean() }),
        },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Another member's notification is as unknown as a missing one.
      if (!(await app.notifications.markRead(id, request.account.user.id))) throw notFound();
      return { detail: notificationMessages.markedRead, id, is_read: true };
    },
  );

  app.post(
    '/mark-all-read/',
    { schema: { response: { 200: Type.Object({ detail: Type.String(), updated: Type.Integer() }) } } },
    async (request) => ({
      detail: notificationMessages.allMarkedRead,
      updated: await app.notifications.markAllRead(request.account.user.id),
    }),
  );

  app.get(
    '/preferences/',
    { schema: { response: { 200: Preferences } } },
    async (request) => await app.notifications.preferences(request.account.user.id),
  );

  app.patch(
    '/preferences/',
    {
      // A switch sent as null is refused like any other value that is not true or false.
      config: { nullsAreValues: true, optionalBody: true },
      schema: { body: PreferenceChanges, response: { 200: Preferences } },
    },
    async (request) => {
      const changes = Object.fromEntries(
        preferenceFields.flatMap((field) =>
          request.body[field] === undefined ? [] : [[field, request.body[field]]],
        ),
      );
      return await app.notifications.setPreferences(request.account.user.id, changes);
    },
  );
  done();
};
