/*
 * Exercises the unsigned video upload endpoint from end to end: small byte fixtures are wrapped in
 * a hand-built multipart form, injected into a fresh app, and the reply is checked against the
 * files left on disk. Later groups carry the returned address on into publishing, poster making,
 * deletion, quotas and sweeping, so the address and the folder contents link one step to the next.
 * The fixtures are deliberately of two kinds: a synthetic MP4 with readable headers but no picture
 * data, and a real seed clip where a poster is expected. Tests about age move a fake clock or set
 * file times by hand instead of waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { bearer, makeApp, tempDir } from '../testing.ts';
import { addPost, closeWorlds, makeWorld, rowCount, type World } from '../testing/studioFixture.ts';
import { backfillPosters } from '../posters.ts';
import { sniffVideo } from '../storage/uploads.ts';

afterEach(closeWorlds);

/**
 * Builds one MP4 box: a big-endian 32-bit size, a four-character type, then the body. The size
 * counts its own 8-byte header, so a 12-byte body is written as 20; a reader that steps from box
 * to box lands wrongly if the 8 is dropped.
 */
const box = (type: string, body: Buffer) => {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** A minimal MP4: a file-type box, the movie box last (as many cameras write it), and data. */
function mp4(brand = 'isom', seconds = 2.5): Buffer {
  // The given brand goes in first, and the compatible brand after it stays 'isom' whatever was
  // asked for. mp4('heic') therefore still lists 'isom', so the tests that expect it to be refused
  // show that the leading brand decides. A brand must be exactly four characters, or the fields
  // after it shift.
  const ftyp = box(
    'ftyp',
    Buffer.concat([Buffer.from(brand, 'latin1'), Buffer.alloc(4), Buffer.from('isom')]),
  );
  // In a version 0 movie header the time scale sits at byte 12 and the duration at byte 16,
  // counted in units of that scale. With 1000 units a second, 2.5 seconds is written as 2500,
  // which the upload reply must turn back into 2.5.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(seconds * 1000, 16);
  return Buffer.concat([ftyp, box('mdat', Buffer.alloc(3000, 7)), box('moov', box('mvhd', mvhd))]);
}

/**
 * The text 'webm' after the leading bytes is what tells this apart from related containers: the
 * sniffing tests keep the first 11 bytes, put 'matroska' after them and expect no format.
 */
const webm = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
  Buffer.alloc(200, 1),
]);

/**
 * The presence of `value` separates a text field from a file, and form() branches on exactly that,
 * so a file part must not gain a `value` property.
 */
type Part =
  { name: string; value: string } | { name: string; filename: string; content: Buffer; type?: string };

/**
 * Encodes the parts in the order given, which lets a test put the file ahead of the preset. File
 * content is added as a raw buffer because passing it through a string would damage binary bytes.
 * A part without a type is declared as video/mp4, even when it holds a picture or plain text, so
 * those refusals have to come from the content.
 */
function form(parts: Part[]) {
  const boundary = '----pelmora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.type ?? 'video/mp4'}\r\n\r\n`,
        ),
        part.content,
        Buffer.from('\r\n'),
      );
    }
  }
  // The closing delimiter carries two extra dashes at its end; without it the form counts as cut
  // off, the case the torn-off test makes by slicing the payload.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The keys match the options of inject(), so callers can spread the result straight into a
  // request. The header must name the same boundary as the payload.
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Sends no Authorization header, so a 200 from here also shows that no sign-in is needed. Passing
 * undefined as the cloud selects the default, which the refusal table relies on.
 */
const upload = (world: World, parts: Part[], cloud = 'pelmora-demo') =>
  world.app.inject({ method: 'POST', url: `/v1_1/${cloud}/video/upload`, ...form(parts) });

const video = (content: Buffer, filename = 'clip.mp4'): Part => ({ name: 'file', filename, content });
/**
 * Accepted by a world with default client settings; a test that configures its own preset has to
 * send that one instead.
 */
const preset: Part = { name: 'upload_preset', value: 'pelmora-unsigned' };
const folder: Part = { name: 'folder', value: 'reels' };

/**
 * Lists bare file names from the arrival folder and the finished folder together, so an empty
 * result means that neither a partial nor a stored upload remains. A folder not yet created counts
 * as empty, since a refused upload may never create it. It looks under the data folder only and
 * does not suit a world with a separate mediaDir.
 */
function leftovers(world: World) {
  const list = (folder: string) => (fs.existsSync(folder) ? fs.readdirSync(folder) : []);
  return [
    ...list(path.join(world.dataDir, 'media', '.incoming')),
    ...list(path.join(world.dataDir, 'media', 'reels')),
  ];
}

describe('the video upload', () => {
  it('stores the file under a generated name and answers like Cloudinary, without a token', async () => {
    const world = await makeWorld();
    const content = mp4();
    // The client's file name climbs out of its folder and carries two extensions. It must not
    // influence where the file is stored; only its last segment, without the final extension,
    // comes back as original_filename. The preset follows the file here, so the server has to cope
    // with learning it after the bytes.
    const reply = await upload(world, [video(content, '../../pelmora.sqlite3.mp4'), preset, folder]);
    expect(reply.statusCode, reply.body).toBe(200);
    const body = reply.json<{ public_id: string; secure_url: string }>();
    expect(body).toMatchObject({
      resource_type: 'video',
      type: 'upload',
      format: 'mp4',
      bytes: content.length,
      duration: 2.5,
      original_filename: 'pelmora.sqlite3',
    });
    expect(body.public_id).toMatch(/^reels\/[0-9a-f]{20}$/);
    expect(body.secure_url).toBe(`http://localhost/media/${body.public_id}.mp4`);

    // inject() talks to the app directly, so only the path of the absolute address is used.
    const served = await world.app.inject({ url: new URL(body.secure_url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(served.rawPayload.equals(content)).toBe(true);
    // Read without an existence check: the arrival folder has to be there after an upload, and the
    // finished file has to have left it.
    expect(fs.readdirSync(path.join(world.dataDir, 'media', '.incoming'))).toEqual([]);
  });

  it('keeps uploads and posters in the shared media folder, serving none of its half-written files', async () => {
    const mediaDir = tempDir();
    const world = await makeWorld({ mediaDir });
    // A real clip is needed because a poster is cut from its frames. The synthetic mp4() has none
    // and leaves only the video file behind.
    const clip = fs.readFileSync(path.join(import.meta.dirname, '..', 'seed-media', 'clip1.mp4'));
    const reply = await upload(world, [video(clip), preset]);
    const { public_id: id } = reply.json<{ public_id: string }>();
    // slice(6) drops the leading 'reels/' from the id. The form named no folder, yet the file
    // still lands in 'reels'.
    expect(fs.readdirSync(path.join(mediaDir, 'reels')).sort()).toEqual([
      `${id.slice(6)}.mp4`,
      `${id.slice(6)}.png`,
    ]);
    // With a shared media folder configured, nothing may be written under the data folder's own
    // media directory.
    expect(fs.existsSync(path.join(world.dataDir, 'media'))).toBe(false);
    expect((await world.app.inject({ url: `/media/${id}.png` })).statusCode).toBe(200);

    // Both files really exist on disk, so the 404s below come from a rule about such names and not
    // from a missing file. One lies in a dot folder, the other is a dot file beside finished
    // media.
    fs.writeFileSync(path.join(mediaDir, '.incoming', 'arriving.part'), 'half');
    fs.writeFileSync(path.join(mediaDir, 'reels', '.next.png.0a1b.part'), 'half');
    for (const url of ['/media/.incoming/arriving.part', '/media/reels/.next.png.0a1b.part']) {
      expect((await world.app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('hands back an address that publishing accepts, stored as the media key', async () => {
    // The base address ends in a slash while the expected address has a single one before 'media',
    // so joining the two must not double it.
    const world = await makeWorld({ clientSettings: { apiBaseUrl: 'https://api.pelmora.example/' } });
    const { secure_url: address } = (await upload(world, [video(webm, 'clip.webm'), preset])).json<{
      public_id: string;
      secure_url: string;
    }>();
    expect(address).toMatch(/^https:\/\/api\.pelmora\.example\/media\/reels\/[0-9a-f]{20}\.webm$/);
    const reel = await world.app.inject({
      method: 'POST',
      url: '/create/api/reel/',
      headers: bearer(world.as.leo.access),
      payload: { video_url: address, title: 'Mine', reel_description: '', thumbnail_url: address },
    });
    expect(reel.statusCode).toBe(201);
    // Only the path comes back, without the configured host that was sent.
    expect(reel.json<{ video_url: string }>().video_url).toBe(new URL(address).pathname);
  });

  it('follows the configured cloud name and preset', async () => {
    const world = await makeWorld({
      clientSettings: { cloudinaryCloudName: 'kids-cloud', cloudinaryUploadPreset: 'kids-preset' },
    });
    const ok = await upload(
      world,
      [video(mp4()), { name: 'upload_preset', value: 'kids-preset' }],
      'kids-cloud',
    );
    expect(ok.statusCode).toBe(200);
    // Both the cloud and the preset are wrong for this world. A wrong preset alone gives 400, so
    // the 401 shows that the cloud name is judged first.
    const old = await upload(world, [video(mp4()), preset], 'pelmora-demo');
    expect(old.statusCode).toBe(401);
  });

  // Columns are the case name, the form parts, the cloud, the status and the message. An undefined
  // cloud means the default one; an undefined message means that any text will do. The HEIC and
  // audio rows are well-formed MP4 boxes that differ from an accepted file in their leading brand
  // alone.
  it.each([
    ['another cloud', [video(mp4()), preset], 'someone-else', 401, 'Invalid cloud_name someone-else'],
    [
      'no preset',
      [video(mp4())],
      undefined,
      400,
      'Upload preset must be specified when using unsigned upload',
    ],
    [
      'a wrong preset',
      [video(mp4()), { name: 'upload_preset', value: 'signed' }],
      undefined,
      400,
      'Upload preset not found',
    ],
    ['no file', [preset, folder], undefined, 400, 'Missing required parameter - file'],
    [
      'a remote address as text',
      [{ name: 'file', value: 'https://example.org/a.mp4' }, preset],
      undefined,
      400,
      undefined,
    ],
    ['an empty file', [video(Buffer.alloc(0)), preset], undefined, 400, 'Empty file'],
    [
      'a picture named .mp4',
      [video(Buffer.from('\x89PNG\r\n\x1a\n0000000000000000', 'latin1')), preset],
      undefined,
      400,
      undefined,
    ],
    ['a HEIC photo', [video(mp4('heic')), preset], undefined, 400, undefined],
    ['an audio file', [video(mp4('M4A ')), preset], undefined, 400, undefined],
    ['plain text', [video(Buffer.from('just some words in a file')), preset], undefined, 400, undefined],
    ['two files', [video(mp4()), video(mp4()), preset], undefined, 400, undefined],
  ] as const)('refuses %s in Cloudinary’s error shape', async (_case, parts, cloud, status, message) => {
    const world = await makeWorld();
    // `as const` makes the rows read-only, so the parts are copied into a fresh array that
    // upload() accepts.
    const reply = await upload(world, [...parts], cloud);
    expect(reply.statusCode).toBe(status);
    // The reply must hold this one key and nothing else, so the app's usual `detail` form of error
    // would fail here.
    expect(Object.keys(reply.json())).toEqual(['error']);
    const { error } = reply.json<{ error: { message: string } }>();
    expect(typeof error.message).toBe('string');
    if (message) expect(error.message).toBe(message);
    // Some rows fail only after file bytes have been sent, such as the second of two files, so a
    // refusal also has to clear what had already arrived.
    expect(leftovers(world)).toEqual([]);
  });

  // The JSON body names the right fields with a valid preset, yet is refused for its content type,
  // in the same error shape as other upload failures.
  it.each([
    ['JSON', { 'content-type': 'application/json' }, '{"file":"x","upload_preset":"pelmora-unsigned"}'],
    ['plain text', { 'content-type': 'text/plain' }, 'a video'],
  ])('refuses a body of %s, which is not a form', async (_case, headers, payload) => {
    const world = await makeWorld();
    const reply = await world.app.inject({
      method: 'POST',
      url: '/v1_1/pelmora-demo/video/upload',
      headers,
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: { message: string } }>().error.message).toBe(
      'Send the video as a multipart form with the field "file".',
    );
  });

  it('refuses a form torn off in the middle of the file, keeping nothing of it', async () => {
    const world = await makeWorld();
    const { payload, headers } = form([video(mp4()), preset]);
    // The part headers take up little more than 100 bytes and the synthetic file 3144, so a cut at
    // byte 1500 falls inside the video data, before the preset and the closing delimiter.
    const reply = await world.app.inject({
      method: 'POST',
      url: '/v1_1/pelmora-demo/video/upload',
      headers,
      payload: payload.subarray(0, 1500),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: { message: 'The upload form could not be read.' } });
    expect(leftovers(world)).toEqual([]);
  });

  // The limit is the fixture's own length, 3144 bytes: that many pass and 3145 do not, so the
  // bound is inclusive.
  it('takes a file of exactly the limit and refuses one byte more with 413', async () => {
    const limit = mp4().length;
    const world = await makeWorld({ uploadLimitBytes: limit });
    expect((await upload(world, [video(mp4()), preset])).statusCode).toBe(200);
    // The first upload was accepted and stays on disk, so the refused one is compared with this
    // list and not with an empty one.
    const before = leftovers(world);
    const reply = await upload(world, [video(Buffer.concat([mp4(), Buffer.from([0])])), preset]);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ error: { message: `File size too large. Maximum is ${limit} bytes.` } });
    expect(leftovers(world)).toEqual(before);
  });

  // The variable is given in units of 1024 * 1024 bytes, so 250 becomes 262144000. When unset, the
  // setting stays undefined instead of receiving a number here, and text that is not a number
  // throws an error naming the variable.
  it('reads the limit from PELMORA_UPLOAD_LIMIT_MB, leaving the default to the app', () => {
    expect(settingsFromEnv({ PELMORA_UPLOAD_LIMIT_MB: '250' }, tempDir()).app.uploadLimitBytes).toBe(
      250 * 1024 * 1024,
    );
    expect(settingsFromEnv({}, tempDir()).app.uploadLimitBytes).toBeUndefined();
    expect(() => settingsFromEnv({ PELMORA_UPLOAD_LIMIT_MB: 'lots' }, tempDir())).toThrow(
      /PELMORA_UPLOAD_LIMIT_MB/,
    );
  });
});

/**
 * A list, because deleting post by post takes one request for each id while deleting the account
 * takes a single request.
 */
type Deletion = { method: 'DELETE' | 'POST'; url: string }[];

describe('the poster of an uploaded video', () => {
  const clip = fs.readFileSync(path.join(import.meta.dirname, '..', 'seed-media', 'clip1.mp4'));

  it('is a still from the first second, under the ".png" twin of the address, and goes with its reel', async () => {
    const world = await makeWorld();
    const headers = bearer(world.as.leo.access);
    const { secure_url: address } = (await upload(world, [video(clip), preset, folder])).json<{
      secure_url: string;
    }>();
    // The poster's address is not part of what this test reads from the reply; it is derived by
    // swapping the extension, which works because video and poster share one generated name.
    const posterPath = new URL(address.replace('.mp4', '.png')).pathname;
    const poster = await world.app.inject({ url: posterPath });
    expect(poster.statusCode).toBe(200);
    expect(poster.headers['content-type']).toBe('image/png');
    // The first byte of a PNG signature is not a letter; the three after it spell the format's
    // name.
    expect(poster.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');

    const published = await world.app.inject({
      method: 'POST',
      url: '/create/api/reel/',
      headers,
      payload: { video_url: address, title: 'Bubbles', thumbnail_url: address.replace('.mp4', '.png') },
    });
    expect(published.statusCode, published.body).toBe(201);
    const reel = published.json<{ post: number; thumbnail_url: string }>();
    expect(reel.thumbnail_url).toBe(posterPath);

    const removed = await world.app.inject({
      method: 'DELETE',
      url: `/create/api/reel/${reel.post}/`,
      headers,
    });
    expect(removed.statusCode).toBe(204);
    // The poster is a second file beside the video, so an empty listing shows that deleting the
    // reel removed both.
    expect(leftovers(world)).toEqual([]);
  });

  it('is made on start for an uploaded reel that has none', async () => {
    const world = await makeWorld();
    // The file and its row are put in place by hand, bypassing the upload route that would have
    // made a poster. The row holds a media key without a leading slash or host, and the poster is
    // expected to be stored in the same form.
    const key = 'reels/0123456789abcdef0123.mp4';
    fs.mkdirSync(path.join(world.dataDir, 'media', 'reels'), { recursive: true });
    fs.writeFileSync(path.join(world.dataDir, 'media', key), clip);
    const reel = await addPost(world.db, { by: world.ids.leo, type: 'reel', videoUrl: key });
    const made = await backfillPosters(world.app.creator, path.join(world.dataDir, 'media'), 'reels');
    expect(made).toBe(1);
    expect(
      (await world.db.selectFrom('posts').select('thumbnail_url').where('id', '=', reel).executeTakeFirst())
        ?.thumbnail_url,
    ).toBe('reels/0123456789abcdef0123.png');
  });

  it('stands in when the client sends no picture, or the video’s own address', async () => {
    const world = await makeWorld();
    const { secure_url: address } = (await upload(world, [video(clip), preset])).json<{
      secure_url: string;
    }>();
    // Both rounds publish a reel from the same uploaded video. In the first, the spread leaves
    // thumbnail_url out of the body altogether; in the second it repeats the video's address,
    // which is no picture and has to be replaced by the poster.
    for (const thumbnail of [undefined, address]) {
      const published = await world.app.inject({
        method: 'POST',
        url: '/create/api/reel/',
        headers: bearer(world.as.leo.access),
        payload: { video_url: address, title: 'Bubbles', ...(thumbnail ? { thumbnail_url: thumbnail } : {}) },
      });
      expect(published.json<{ thumbnail_url: string }>().thumbnail_url).toBe(
        new URL(address.replace('.mp4', '.png')).pathname,
      );
    }
  });
});

describe('a published video, deleted', () => {
  // Each row turns the post ids into the requests that remove them. The account row ignores the
  // ids, since one request has to take both posts with it.
  it.each([
    [
      'by the post path',
      (ids: number[]): Deletion => ids.map((id) => ({ method: 'DELETE', url: `/api/posts/${id}/` })),
    ],
    [
      'by the studio path',
      (ids: number[]): Deletion => ids.map((id) => ({ method: 'DELETE', url: `/create/api/reel/${id}/` })),
    ],
    ['with its author’s account', (): Deletion => [{ method: 'POST', url: '/user/delete/' }]],
  ])('leaves the disk %s, while a seeded clip stays', async (_case, deletions) => {
    const world = await makeWorld();
    const headers = bearer(world.as.leo.access);
    const { secure_url: address } = (await upload(world, [video(mp4()), preset])).json<{
      public_id: string;
      secure_url: string;
    }>();
    const published = await world.app.inject({
      method: 'POST',
      url: '/create/api/reel/',
      headers,
      payload: { video_url: address, title: 'Bubbles' },
    });
    expect(published.statusCode).toBe(201);
    // The seeded clip lies outside 'reels', so leftovers() does not list it and its survival is
    // checked separately at the end.
    const seeded = path.join(world.dataDir, 'media', 'seed', 'clip1.mp4');
    fs.mkdirSync(path.dirname(seeded), { recursive: true });
    fs.writeFileSync(seeded, mp4());
    const seededReel = await addPost(world.db, {
      by: world.ids.leo,
      type: 'reel',
      videoUrl: 'seed/clip1.mp4',
    });
    // One file and not two, because the synthetic MP4 yields no poster.
    expect(leftovers(world)).toHaveLength(1);

    for (const request of deletions([published.json<{ post: number }>().post, seededReel])) {
      const reply = await world.app.inject({ ...request, headers });
      expect(reply.statusCode, request.url).toBeLessThan(300);
    }
    // Both posts are gone, including the one that used the seeded clip. The clip therefore stays
    // because of where it belongs, not because a row still points to it.
    expect(await rowCount(world.db, 'posts')).toBe(0);
    expect(leftovers(world)).toEqual([]);
    expect(fs.existsSync(seeded)).toBe(true);
  });
});

describe('sniffVideo', () => {
  // The titles use the row index, since printed buffers would be unreadable. 'qt  ' needs its two
  // trailing spaces to fill the four-byte brand. The lone text 'ftyp' and the empty buffer are too
  // short to hold a box and must give undefined instead of an error.
  it.each([
    [mp4('isom'), 'mp4'],
    [mp4('mp42'), 'mp4'],
    [mp4('qt  '), 'mov'],
    [mp4('3gp4'), '3gp'],
    [webm, 'webm'],
    [Buffer.concat([webm.subarray(0, 11), Buffer.from('matroska')]), undefined],
    [mp4('avif'), undefined],
    [Buffer.from('ftyp'), undefined],
    [Buffer.alloc(0), undefined],
  ])('%#: names the container', (head, format) => {
    // Only the first 64 bytes are passed, which is enough: the file-type box is 20 bytes long and
    // the WebM name ends at byte 16.
    expect(sniffVideo(head.subarray(0, 64))).toBe(format);
  });
});

describe('upload quotas', () => {
  const HOUR = 3_600_000;
  const size = mp4().length;
  // Gives a world whose time the test controls. The app gets a function that reads clock.now on
  // each call, so changing that property moves time for an app already running. send() uploads the
  // same 3144-byte file each time, from an address the test can choose.
  const quotaWorld = async (quotas: object) => {
    const clock = { now: Date.now() };
    const world = await makeWorld({ clock: () => clock.now, uploadQuotas: quotas });
    const send = (remoteAddress = '10.1.1.1') =>
      world.app.inject({
        method: 'POST',
        url: '/v1_1/pelmora-demo/video/upload',
        remoteAddress,
        ...form([video(mp4()), preset]),
      });
    return { world, clock, send };
  };
  // Large enough that a quota set to it plays no part, leaving one limit under test at a time.
  const big = 1024 * 1024 * 1024;

  it('bounds the bytes one address uploads in an hour', async () => {
    // Room for exactly two files: 2 * 3144 = 6288 bytes are allowed in full, and a third would
    // bring the total to 9432.
    const { clock, send } = await quotaWorld({ bytesPerHour: size * 2, bytesPerDay: big, maxUnused: 100 });
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(200);
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: { message: 'Too much was uploaded from here in the last hour. Please try again later.' },
    });
    // Another address has its own count, so it is still served while the first one is refused.
    expect((await send('10.1.1.2')).statusCode).toBe(200);
    // One second past the hour puts the earlier uploads outside the window.
    clock.now += HOUR + 1000;
    expect((await send()).statusCode).toBe(200);
  });

  it('bounds the bytes one address uploads in a day', async () => {
    const { clock, send } = await quotaWorld({ bytesPerHour: big, bytesPerDay: size * 2, maxUnused: 100 });
    await send();
    await send();
    // Two hours on, the hourly window is empty again but both uploads still fall within the day,
    // so the refusal must carry the daily message.
    clock.now += 2 * HOUR;
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: { message: 'Too much was uploaded from here today. Please try again tomorrow.' },
    });
  });

  it('bounds the uploads no reel uses yet, and frees one when a reel uses it', async () => {
    const { world, send } = await quotaWorld({ bytesPerHour: big, bytesPerDay: big, maxUnused: 2 });
    const first = (await send()).json<{ secure_url: string }>().secure_url;
    expect((await send()).statusCode).toBe(200);
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: {
        message: 'Too many uploaded videos are waiting for their reels. Publish them, or try again tomorrow.',
      },
    });
    // Publishing the first video leaves one waiting out of the two allowed, which makes room for
    // the next upload without any time passing.
    const reel = await world.app.inject({
      method: 'POST',
      url: '/create/api/reel/',
      headers: bearer(world.as.leo.access),
      payload: { video_url: first, title: 'Bubbles' },
    });
    expect(reel.statusCode).toBe(201);
    expect((await send()).statusCode).toBe(200);
  });

  it('sweeps uploads no reel used within a day, and half-written files, keeping what is in use', async () => {
    const { world, clock, send } = await quotaWorld({ bytesPerHour: big, bytesPerDay: big, maxUnused: 100 });
    const used = (await send()).json<{ public_id: string; secure_url: string }>();
    const unused = (await send()).json<{ public_id: string }>();
    await world.app.inject({
      method: 'POST',
      url: '/create/api/reel/',
      headers: bearer(world.as.leo.access),
      payload: { video_url: used.secure_url },
    });
    const incoming = path.join(world.dataDir, 'media', '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    fs.writeFileSync(path.join(incoming, 'old.part'), 'half');
    fs.writeFileSync(path.join(incoming, 'new.part'), 'half');

    // At 23 hours the unused video is still within its day, so the first sweep may take only the
    // stale partial file.
    clock.now += 23 * HOUR;
    const at = (ms: number) => new Date(ms);
    // File times come from the real clock while the app runs on the fake one, so they are set by
    // hand: one file two hours old, the other one minute, on either side of the one hour given to
    // sweep().
    fs.utimesSync(path.join(incoming, 'old.part'), at(clock.now - 2 * HOUR), at(clock.now - 2 * HOUR));
    fs.utimesSync(path.join(incoming, 'new.part'), at(clock.now - 60_000), at(clock.now - 60_000));
    expect(await world.app.videoUploads.sweep(HOUR)).toEqual({ videos: [], parts: ['old.part'] });

    // Now 25 hours after the uploads, so the unused video has passed its day. new.part is stamped
    // again because the jump would otherwise have made it over two hours old and due for removal.
    clock.now += 2 * HOUR;
    fs.utimesSync(path.join(incoming, 'new.part'), at(clock.now - 60_000), at(clock.now - 60_000));
    expect(await world.app.videoUploads.sweep(HOUR)).toEqual({
      videos: [`${unused.public_id}.mp4`],
      parts: [],
    });
    // The used video is as old as the one removed; only the reel that refers to it keeps it.
    expect(fs.readdirSync(path.join(world.dataDir, 'media', 'reels'))).toEqual([
      `${used.public_id.slice('reels/'.length)}.mp4`,
    ]);
    expect(fs.readdirSync(incoming)).toEqual(['new.part']);
  });

  it('sweeps on start: half-written files nothing writes to any more, and old videos nothing uses', async () => {
    const dataDir = tempDir();
    const reels = path.join(dataDir, 'media', 'reels');
    const incoming = path.join(dataDir, 'media', '.incoming');
    fs.mkdirSync(reels, { recursive: true });
    fs.mkdirSync(incoming, { recursive: true });
    // This test runs on the real clock, so ages are set relative to now; 48 hours is well past the
    // limits for both partial files and unused videos.
    const old = new Date(Date.now() - 48 * HOUR);
    // Left by a crash: an upload cut off, a picture and a poster caught before their rename.
    const dead = [path.join(incoming, 'cut.part'), path.join(reels, '.a.png.0123.part')];
    const posts = path.join(dataDir, 'media', 'posts');
    fs.mkdirSync(posts);
    dead.push(path.join(posts, '.b.jpg.4567.part'));
    for (const file of dead) {
      fs.writeFileSync(file, 'half');
      // Writing a file sets its time to now, so the old time has to be applied afterwards.
      fs.utimesSync(file, old, old);
    }
    // Another process sharing the folder is writing this one right now.
    fs.writeFileSync(path.join(incoming, 'arriving.part'), 'half');
    fs.writeFileSync(path.join(reels, 'forgotten.mp4'), mp4());
    fs.utimesSync(path.join(reels, 'forgotten.mp4'), old, old);
    fs.writeFileSync(path.join(reels, 'recent.mp4'), mp4());
    // The folders are checked straight after this, so the sweep must be finished by the time the
    // app is handed back. recent.mp4 is used by no reel either and stays only because it is new.
    await makeApp({ dataDir });
    expect(fs.readdirSync(incoming)).toEqual(['arriving.part']);
    expect(fs.readdirSync(reels)).toEqual(['recent.mp4']);
    expect(fs.readdirSync(posts)).toEqual([]);
  });

  it('reads the quotas from the environment', () => {
    const env = {
      PELMORA_UPLOAD_QUOTA_HOUR_MB: '50',
      PELMORA_UPLOAD_QUOTA_DAY_MB: '200',
      PELMORA_UPLOAD_MAX_UNUSED: '5',
      PELMORA_UPLOAD_UNUSED_HOURS: '6',
    };
    // Sizes become bytes, so 50 gives 52428800; the count is passed on as a plain number; the
    // hours become milliseconds, so 6 gives 21600000.
    expect(settingsFromEnv(env, tempDir()).app.uploadQuotas).toEqual({
      bytesPerHour: 50 * 1024 * 1024,
      bytesPerDay: 200 * 1024 * 1024,
      maxUnused: 5,
      unusedTtlMs: 6 * HOUR,
    });
  });
});
