// The child's "Ask a parent for more time", under /api/family/<child id>/time-requests/: no code
// typed on the child's device; the parent answers in the portal (or from the mail's one-time
// link), and the child's cover asks about the request until it is answered.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { permissionDenied, ValidationError } from '../errors.ts';
import { documentRefusals } from '../plugins/openapi.ts';
import { newRequestLink } from '../parentAlerts.ts';
import { localDay } from '../storage/family.ts';
import type { TimeRequestRow } from '../storage/parents.ts';
import { ID, IdParams } from '../validation.ts';

/** As the family record says it. */
const noParent = 'No parent is linked to this account yet.';

const TimeRequestRecord = Type.Object({
  id: Type.Integer(),
  status: Type.Enum(['pending', 'approved', 'refused']),
  created_at: Type.String(),
  minutes: Type.Union([Type.String(), Type.Null()]),
});

const record = (row: TimeRequestRow) => ({
  id: row.id,
  status: row.status,
  created_at: row.created_at,
  minutes: row.minutes,
});

export const timeRequestRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);
  documentRefusals(app, [403]);
  const { family, parents, parentAlerts } = app;

  app.post(
    `/${ID}/time-requests/`,
    {
      config: { rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 } },
      schema: { params: IdParams, response: { 200: TimeRequestRecord, 201: TimeRequestRecord } },
    },
    async (request, reply) => {
      const { user } = request.account;
      if (Number(request.params.id) !== user.id) throw permissionDenied();
      if ((await family.parentEmail(user.id)) === undefined) throw new ValidationError({ detail: noParent });
      // Asking again while a request is open neither makes a second one nor mails again.
      const open = await parents.openRequest(user.id);
      if (open) return reply.code(200).send(record(open));
      const row = await family.row(user.id);
      const link = newRequestLink(app.settings.parentCodeKey);
      const asked = await parents.addRequest(
        user.id,
        localDay(family.now(), row.time_zone ?? 'UTC'),
        link.hash,
      );
      await parentAlerts.alert(
        request.log,
        user.id,
        'time-request',
        'Pelmora: your child asks for more time',
        [`${await parentAlerts.childName(user.id)} is asking for more time on Pelmora today.`],
        parentAlerts.portalLink(`?request=${String(asked.id)}&key=${link.key}`),
      );
      return reply.code(201).send(record(asked));
    },
  );

  app.get(
    `/${ID}/time-requests/:request/`,
    {
      schema: {
        params: Type.Object({ id: IdParams.properties.id, request: IdParams.properties.id }),
        response: { 200: TimeRequestRecord },
      },
    },
    async (request) => {
      const { user } = request.account;
      if (Number(request.params.id) !== user.id) throw permissionDenied();
      const asked = await parents.request(Number(request.params.request));
      if (!asked || asked.child_id !== user.id) throw permissionDenied();
      return record(asked);
    },
  );

  done();
};
