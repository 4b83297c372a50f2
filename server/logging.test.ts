import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { errorHandler } from './plugins/errorHandler.ts';
import { addRequestLines, loggerOption, readableLogRecord, type LogMode } from './logging.ts';

function appWithLog(mode: LogMode) {
  const sink = { out: [] as string[], err: [] as string[] };
  const writer = { out: (text: string) => sink.out.push(text), err: (text: string) => sink.err.push(text) };
  const app = Fastify({ logger: loggerOption(mode, writer) });
  addRequestLines(app, mode, writer);
  app.setErrorHandler(errorHandler);
  app.get('/api/ok/', () => ({ ok: true }));
  app.get('/api/broken/', () => {
    throw new Error('disk on fire');
  });
  return { app, sink };
}

describe('server log', () => {
  it('prints a failure as readable lines with its route and stack, and no request lines', async () => {
    const { app, sink } = appWithLog('errors');
    await app.inject({ url: '/api/ok/' });
    const reply = await app.inject({
      url: '/api/broken/',
      headers: { authorization: 'Bearer secret-token' },
    });
    expect(reply.statusCode).toBe(500);
    expect(sink.out).toEqual([]);
    expect(sink.err).toHaveLength(1);
    const [text = ''] = sink.err;
    expect(text).toMatch(
      /^pelmora error: request failed \(GET \/api\/broken\/\)\nError: disk on fire\n\s+at /,
    );
    expect(text).not.toContain('secret-token');
    await app.close();
  });

  it('adds one short line per request, without the query', async () => {
    const { app, sink } = appWithLog('requests');
    await app.inject({ url: '/api/ok/?search=my%20secret%20crush' });
    await app.inject({ method: 'POST', url: '/api/ok/' });
    expect(sink.out).toHaveLength(2);
    expect(sink.out[0]).toMatch(/^GET \/api\/ok\/ 200 \d+ ms\n$/);
    expect(sink.out[1]).toMatch(/^POST \/api\/ok\/ 404 \d+ ms\n$/);
    await app.close();
  });

  it.each([
    ['a warning without an error', '{"level":40,"msg":"slow disk"}', 'pelmora warning: slow disk\n'],
    ['a line that is not JSON', 'plain words', 'plain words\n'],
    [
      'an error without a stack',
      '{"level":50,"msg":"mail failed","err":{"message":"refused"}}',
      'pelmora error: mail failed\nrefused\n',
    ],
  ])('reads %s', (_case, line, expected) => {
    expect(readableLogRecord(line)).toBe(expected);
  });
});
