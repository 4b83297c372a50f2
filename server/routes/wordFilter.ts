// The moderators' word list, under /api/admin/word-filter: words and phrases that screening
// stops or lets through, applied from the next text on, with what screening stopped lately.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError, notFound } from '../errors.ts';
import { documentRefusals } from '../plugins/openapi.ts';
import { screeningCategories } from '../screening/screen.ts';
import { ID, Choice, IdParams, NoContent, Text } from '../validation.ts';

/**
 * The text goes out under the key `word`, the name of the body field it concerns, so a refused
 * duplicate reads {"word": ["This word is already on the list."]}.
 */
export const wordFilterMessages = {
  duplicate: 'This word is already on the list.',
} as const;

const wordKinds = ['block', 'allow'] as const;

/**
 * Shapes both an entry of the list and the 201 answer to an added word, so what `addWord` returns
 * needs `stopped_7d` as well, even for a word that is brand new.
 */
const FilterWord = Type.Object({
  id: Type.Integer(),
  word: Type.String(),
  kind: Type.Union([Type.Literal('block'), Type.Literal('allow')]),
  created_at: Type.String({ format: 'date-time' }),
  stopped_7d: Type.Integer({ description: 'texts this word stopped in the last 7 days' }),
});

/**
 * The properties of `stopped_7d` are built from `screeningCategories`, so a new category enters
 * the reply schema without an edit here. Each one is required: a category that stopped nothing has
 * to arrive as 0, not be left out. The cast restores the key names that `Object.fromEntries`
 * widens to plain strings.
 */
const WordFilterReply = Type.Object({
  words: Type.Array(FilterWord),
  stopped_today: Type.Integer(),
  stopped_7d: Type.Object(
    Object.fromEntries(screeningCategories.map((category) => [category, Type.Integer()])) as Record<
      (typeof screeningCategories)[number],
      ReturnType<typeof Type.Integer>
    >,
    { description: 'texts stopped in the last 7 days, by the rule that stopped them' },
  ),
  repeat_offenders: Type.Array(
    Type.Object({ user_id: Type.Integer(), username: Type.String(), stopped_7d: Type.Integer() }),
    { description: 'members with two or more stopped texts in the last 7 days, most first' },
  ),
});

export const wordFilterRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Set before the routes are declared, so it covers all three. An `onRequest` hook runs before
  // the body is parsed and validated, so a caller it refuses learns nothing about the form of the
  // input.
  app.addHook('onRequest', app.requireRole('admin'));
  documentRefusals(app, [403]);
  const { screening } = app;

  app.get('/word-filter/', { schema: { response: { 200: WordFilterReply } } }, async () => {
    // The reads don't depend on each other, so they are started together. If one rejects, the
    // whole request fails; a partly filled reply is never sent.
    const [words, stoppedToday, stoppedByCategory, repeatOffenders] = await Promise.all([
      screening.words(),
      screening.stoppedToday(),
      screening.stoppedByCategory(),
      screening.repeatOffenders(),
    ]);
    return {
      words,
      stopped_today: stoppedToday,
      stopped_7d: stoppedByCategory,
      repeat_offenders: repeatOffenders,
    };
  });

  app.post(
    '/word-filter/',
    {
      config: { shownFields: ['word'] },
      schema: {
        body: Type.Object({ word: Text({ maxLength: 100 }), kind: Choice(wordKinds) }),
        response: { 201: FilterWord },
      },
    },
    async (request, reply) => {
      // A falsy result is taken to mean that the word is already listed and becomes a 400.
      // Otherwise the returned entry is sent as it is, so the client needs no second request to
      // show it.
      const added = await screening.addWord(request.body.word, request.body.kind, request.account.user.id);
      if (!added) throw new HttpError(400, { word: [wordFilterMessages.duplicate] });
      return reply.code(201).send(added);
    },
  );

  app.delete(
    `/word-filter/${ID}/`,
    { schema: { params: IdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      // The path parameter is turned into a number for the lookup. A falsy result means nothing
      // was removed and gives a 404 instead of an empty 204.
      if (!(await screening.removeWord(Number(request.params.id)))) throw notFound();
      return reply.code(204).send(null);
    },
  );
  done();
};
