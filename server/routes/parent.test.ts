/*
 * Walks through linking a parent's address to a child's account: ask for a code, read it from the
 * mail in the outbox folder, send it back, then look at the `parent_links` table. The helpers sign
 * in as mia throughout, so a foreign `child_id` is a request for someone else's account. Expiry is
 * forced by editing the stored row, and a failing mail server by an environment variable that is
 * put back after each test.
 */
import type { Refusal } from '../testing.ts';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeWorlds, makeWorld, type World } from '../testing/contentFixture.ts';
import { CODE_MAX_TRIES, CODE_REQUESTS_PER_WINDOW, parentMessages } from './parent.ts';
import { all, exec, one } from '../testing/rawSql.ts';

/**
 * Read once, before a test can change it, so the hook below restores the value the run began with.
 */
const savedSmtp = process.env.PELMORA_SMTP_URL;
afterEach(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (savedSmtp === undefined) delete process.env.PELMORA_SMTP_URL;
  else process.env.PELMORA_SMTP_URL = savedSmtp;
  await closeWorlds();
});

const PARENT = 'parent@example.org';

/**
 * A payload passed in replaces the default as a whole, so `{}` sends neither the child id nor the
 * address.
 */
async function requestCode(
  world: World,
  payload: object = { child_id: world.ids.mia, parent_email: PARENT },
) {
  return world.app.inject({
    method: 'POST',
    url: '/api/parent/request_otp/',
    payload,
    headers: await world.auth('mia'),
  });
}

/**
 * `extra` is spread last and so overrides the defaults, which lets a test send the code with a
 * different address.
 */
async function verify(world: World, code: string, extra: object = {}) {
  return world.app.inject({
    method: 'POST',
    url: '/api/parent/verify_otp/',
    payload: { child_id: world.ids.mia, parent_email: PARENT, otp_code: code, ...extra },
    headers: await world.auth('mia'),
  });
}

/** The codes mailed so far, oldest first, read from the outbox. */
function mailedCodes(world: World): string[] {
  const outbox = path.join(world.dataDir, 'outbox');
  // Without the folder nothing has been mailed yet, which counts as an empty list and not as an
  // error.
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => {
      const text = fs.readFileSync(path.join(outbox, name), 'utf8');
      // Every mail in the outbox must be for the parent, so this helper does not suit a test that
      // mails anyone else.
      expect(text).toContain(`To: ${PARENT}`);
      const match = /The code is: (\d{6})/.exec(text);
      if (!match) throw new Error(`no code in ${name}`);
      return match[1];
    });
}

const links = (world: World) => all(world.db, 'SELECT child_id, parent_email FROM parent_links');

describe('parent linking', () => {
  it('mails a six-digit code, keeps only its hash, and links the address with it', async () => {
    const world = await makeWorld();
    const reply = await requestCode(world);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ detail: parentMessages.codeSent(PARENT) });
    const [code] = mailedCodes(world);
    expect(code).toMatch(/^\d{6}$/);
    // The whole row is turned into text, so the plain code would be noticed in whichever column it
    // was kept.
    const stored = (await one(world.db, 'SELECT * FROM parent_codes')) as Record<string, unknown>;
    expect(JSON.stringify(stored)).not.toContain(code);

    const verified = await verify(world, code);
    expect(verified.statusCode).toBe(200);
    expect(await links(world)).toEqual([{ child_id: world.ids.mia, parent_email: PARENT }]);
    // A code works once.
    expect((await verify(world, code)).json()).toEqual({ detail: parentMessages.noCode });
  });

  it('works without a child id, for the caller', async () => {
    const world = await makeWorld();
    await requestCode(world, { parent_email: PARENT });
    const [code] = mailedCodes(world);
    // The address comes back in capitals, so success shows that letter case does not matter when
    // the code is checked.
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/parent/verify_otp/',
      payload: { parent_email: PARENT.toUpperCase(), otp_code: code },
      headers: await world.auth('mia'),
    });
    expect(reply.statusCode).toBe(200);
  });

  it('lets a code die after five wrong tries', async () => {
    const world = await makeWorld();
    await requestCode(world);
    const [code] = mailedCodes(world);
    // Chosen so that it can't equal the mailed code, even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Starts at 1 and stops below the limit: with five tries allowed, four are answered as plain
    // wrong codes and the fifth, after the loop, ends the code.
    for (let attempt = 1; attempt < CODE_MAX_TRIES; attempt += 1) {
      const reply = await verify(world, wrong);
      expect(reply.statusCode).toBe(400);
      expect(reply.json<Refusal>().detail).toBe(parentMessages.wrongCode);
    }
    expect((await verify(world, wrong)).json()).toEqual({ detail: parentMessages.tooManyTries });
    expect((await verify(world, code)).json()).toEqual({ detail: parentMessages.noCode });
    expect(await links(world)).toEqual([]);
  });

  it('refuses an expired code, and a code that a newer one replaced', async () => {
    const world = await makeWorld();
    await requestCode(world);
    // Moves the expiry into the past instead of waiting for the code to run out.
    await exec(world.db, "UPDATE parent_codes SET expires_at = '2000-01-01T00:00:00.000Z'");
    const [expired] = mailedCodes(world);
    expect((await verify(world, expired)).json()).toEqual({ detail: parentMessages.noCode });

    await requestCode(world);
    await requestCode(world);
    const [, older, newest] = mailedCodes(world);
    // Two random codes can be equal, and then the older one would be accepted and spend the
    // newest. When they differ, this costs one wrong try, which still leaves the newest code
    // usable.
    if (older !== newest) expect((await verify(world, older)).statusCode).toBe(400);
    expect((await verify(world, newest)).statusCode).toBe(200);
  });

  it('refuses a code sent for another address', async () => {
    const world = await makeWorld();
    await requestCode(world);
    const [code] = mailedCodes(world);
    // A code is bound to its address, so the answer is that there is no code, not that the digits
    // are wrong.
    expect((await verify(world, code, { parent_email: 'other@example.org' })).json()).toEqual({
      detail: parentMessages.noCode,
    });
  });

  it.each(['request_otp', 'verify_otp'])('refuses another child’s id in %s with 403', async (step) => {
    const world = await makeWorld();
    // One payload serves both steps. `otp_code` is well formed, so in the verify step only the
    // foreign child id can be the reason for the refusal.
    const reply = await world.app.inject({
      method: 'POST',
      url: `/api/parent/${step}/`,
      payload: { child_id: world.ids.leo, parent_email: PARENT, otp_code: '123456' },
      headers: await world.auth('mia'),
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ detail: parentMessages.notYourAccount });
    expect(mailedCodes(world)).toEqual([]);
  });

  // The second address is well formed and fails because it is the caller's own. The third row
  // sends no address at all.
  it.each([
    [{ parent_email: 'not an address' }, 'parent_email'],
    [{ parent_email: 'mia@pelmora.example' }, 'parent_email'],
    [{}, 'parent_email'],
    [{ parent_email: PARENT, child_id: 'me' }, 'child_id'],
  ])('refuses the request %j with a detail', async (payload, field) => {
    const world = await makeWorld();
    const reply = await requestCode(world, payload);
    expect(reply.statusCode).toBe(400);
    const body = reply.json<Refusal>();
    expect(body[field]).toHaveLength(1);
    // `detail` repeats the field's message, so a client that shows only `detail` still has the
    // reason.
    expect(body.detail).toBe(body[field]?.[0]);
  });

  // One digit too few, one too many, and letters. No code is requested first, because the format
  // is refused before any stored code is looked up.
  it.each(['12345', '1234567', 'abcdef'])('refuses the code %j as malformed', async (code) => {
    const world = await makeWorld();
    const reply = await verify(world, code);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ otp_code: [parentMessages.badCode], detail: parentMessages.badCode });
  });

  it('limits how many codes an account asks for', async () => {
    // The mail caps are raised far above the request allowance, so the 429 below comes from the
    // account's allowance.
    const world = await makeWorld({ mailCaps: { perHour: 100, perDay: 100 } });
    for (let i = 0; i < CODE_REQUESTS_PER_WINDOW; i += 1)
      expect((await requestCode(world)).statusCode).toBe(200);
    const reply = await requestCode(world);
    expect(reply.statusCode).toBe(429);
    expect(reply.json()).toEqual({ detail: parentMessages.tooManyRequests });
    // The refused request must not have sent a mail either.
    expect(mailedCodes(world)).toHaveLength(CODE_REQUESTS_PER_WINDOW);
  });

  it('answers 503 when the mail cannot go out, and keeps no code', async () => {
    // Nothing listens on port 1 of the loopback address.
    process.env.PELMORA_SMTP_URL = 'smtp://127.0.0.1:1';
    // Made after the variable is set, so the app meets the dead mail server whether it reads the
    // address at start or when sending.
    const world = await makeWorld();
    const reply = await requestCode(world);
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ detail: parentMessages.notSent });
    // A code that never reached the parent must not stay behind in the table.
    expect(await one(world.db, 'SELECT count(*) AS n FROM parent_codes')).toEqual({ n: 0 });
  });
});
