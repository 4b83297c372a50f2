/*
 * Runs the creator studio's request functions against a mock HTTP server and checks what goes over
 * the wire as well as what comes back. A typical test registers a handler that copies part of the
 * request into a local variable, awaits the real function, and only then compares the copy. The
 * upload tests cover the direct route to Cloudinary, including its error messages and cancelling,
 * while the percentage rounding is checked without any request.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { storage } from '../core/storage';
import { api, setupMockServer } from '../test/msw';
import {
  UploadCancelledError,
  createPost,
  deleteContent,
  fetchMyContents,
  uploadPercent,
  uploadReelVideo,
} from './creatorApi';

const server = setupMockServer();
/**
 * Must equal the address uploadReelVideo builds from the Cloudinary host and cloud name settings,
 * so the test settings have to name "demo-cloud".
 */
const uploadAddress = 'https://api.cloudinary.com/v1_1/demo-cloud/video/upload';
const video = () => new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' });

/**
 * Turns a multipart body into [name, value] pairs in the order they were appended, so toEqual
 * checks the order too. A file is reduced to its MIME type, for example "file:video/mp4", which
 * keeps its bytes out of the comparison.
 */
async function formFields(request: Request) {
  const form = await request.formData();
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.type}`,
  ]);
}

describe('fetchMyContents', () => {
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an envelope', { count: 2, results: [{ id: 3 }] }, [3]],
    ['an envelope without results', { count: 0 }, []],
  ])('reads %s and asks for 100 items', async (_, reply, ids) => {
    // Filled in by the handler, so it is read only after fetchMyContents has been awaited; it
    // would stay empty if no request arrived.
    let query = '';
    server.use(
      http.get(api('/create/api/creator/my-posts/'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json(reply);
      }),
    );
    expect((await fetchMyContents()).map((item) => item.id)).toEqual(ids);
    expect(query).toBe('?page_size=100');
  });
});

describe('deleteContent', () => {
  // The "video" row stands for a type that is neither "reel" nor "youtube_reel": such types fall
  // through to the post path.
  it.each([
    ['post', '/api/posts/9/'],
    ['reel', '/create/api/reel/9/'],
    ['youtube_reel', '/create/api/reel/9/'],
    ['video', '/api/posts/9/'],
  ])('deletes a %s through %s', async (type, path) => {
    // Both paths are served and record their own address, so a request to the wrong one shows up
    // by name. Comparing with a one-entry list also fails on a second request.
    const hits: string[] = [];
    server.use(
      http.delete(api('/api/posts/9/'), () => {
        hits.push('/api/posts/9/');
        return new HttpResponse(null, { status: 204 });
      }),
      http.delete(api('/create/api/reel/9/'), () => {
        hits.push('/create/api/reel/9/');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await deleteContent(9, type);
    expect(hits).toEqual([path]);
  });
});

describe('createPost', () => {
  function serveCreate() {
    // One entry per request, each a list of [name, value] pairs. The array is returned while still
    // empty and the handler fills it later, so callers look at it after awaiting createPost.
    const sent: string[][][] = [];
    server.use(
      http.post(api('/api/posts/'), async ({ request }) => {
        sent.push(await formFields(request));
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
    );
    return sent;
  }

  it('sends the fields in order, the banner last', async () => {
    const sent = serveCreate();
    const banner = new File(['png'], 'sun.png', { type: 'image/png' });
    await createPost({
      post_title: ' Hello ',
      created_by: 7,
      post_description: 'Words',
      post_banner: banner,
    });
    // The title keeps its outer spaces because createPost does not trim, the number 7 travels as
    // the text "7", and post_type is added by createPost itself.
    expect(sent[0]).toEqual([
      ['post_title', ' Hello '],
      ['post_type', 'post'],
      ['created_by', '7'],
      ['post_description', 'Words'],
      ['post_banner', 'file:image/png'],
    ]);
  });

  it('leaves out an empty description and a missing banner', async () => {
    const sent = serveCreate();
    await createPost({ post_title: 'Hi', created_by: 7, post_description: '' });
    // Compares the names alone, since the point is which fields are absent: an empty description
    // is not appended as an empty field.
    expect(sent[0]?.map(([name]) => name)).toEqual(['post_title', 'post_type', 'created_by']);
  });
});

// Halves round up: 5 of 1000 is 0.5 percent and gives 1, while 4 of 1000 is 0.4 and gives 0. At
// 999 of 1000 the result is already 100, so 100 can be reported before the last byte is sent.
it.each([
  [0, 1000, 0],
  [5, 1000, 1],
  [4, 1000, 0],
  [125, 1000, 13],
  [999, 1000, 100],
  [1000, 1000, 100],
])('uploadPercent(%i, %i) is %i', (loaded, total, percent) => {
  expect(uploadPercent(loaded, total)).toBe(percent);
});

describe('uploadReelVideo', () => {
  it('posts file, preset and folder straight to Cloudinary, without our token', async () => {
    // A token has to be stored first, otherwise the missing header checked below would prove
    // nothing.
    storage.set('access_token', 'secret-token');
    let fields: string[][] = [];
    // Starts as a text rather than null, so the final toBeNull passes only if the handler ran and
    // found no authorization header.
    let authorization: string | null = 'unset';
    server.use(
      http.post(uploadAddress, async ({ request }) => {
        authorization = request.headers.get('authorization');
        fields = await formFields(request);
        return HttpResponse.json({ secure_url: 'https://res.cloudinary.com/demo-cloud/reels/x.mp4' });
      }),
    );
    const reply = await uploadReelVideo(video(), () => undefined);
    expect(reply.secure_url).toBe('https://res.cloudinary.com/demo-cloud/reels/x.mp4');
    expect(fields).toEqual([
      ['file', 'file:video/mp4'],
      ['upload_preset', 'demo-preset'],
      ['folder', 'reels'],
    ]);
    expect(authorization).toBeNull();
  });

  it('uses the Cloudinary host setting when one is given', async () => {
    // The other settings are spread in because uploadReelVideo also requires the cloud name and
    // the preset; only the host changes here.
    window.__PELMORA_CONFIG__ = { ...window.__PELMORA_CONFIG__, cloudinaryApiHost: 'http://localhost:3000/' };
    server.use(
      http.post(api('/v1_1/demo-cloud/video/upload'), () =>
        HttpResponse.json({ secure_url: 'http://localhost:3000/media/reels/x.mp4' }),
      ),
    );
    await expect(uploadReelVideo(video(), () => undefined)).resolves.toMatchObject({
      secure_url: 'http://localhost:3000/media/reels/x.mp4',
    });
  });

  // A non-2xx reply shows Cloudinary's own message if the body holds one, else the status code;
  // "<html>" fails to parse and so counts as no message. A 2xx reply still fails unless it carries
  // a non-empty secure_url. HttpResponse.error() stands for a broken connection and reaches the
  // onerror handler.
  it.each([
    [
      'a JSON error',
      () => HttpResponse.json({ error: { message: 'Invalid preset' } }, { status: 400 }),
      'Invalid preset',
    ],
    ['an empty body', () => new HttpResponse(null, { status: 400 }), 'Cloudinary upload failed (400)'],
    [
      'an unreadable body',
      () => new HttpResponse('<html>', { status: 502 }),
      'Cloudinary upload failed (502)',
    ],
    ['no reply', () => HttpResponse.error(), 'Network error during upload'],
    ['a success without an address', () => HttpResponse.json({ public_id: 'x' }), /no video address/],
    ['a success that is not JSON', () => new HttpResponse('ok', { status: 200 }), /no video address/],
  ])('fails on %s', async (_, answer, message) => {
    server.use(http.post(uploadAddress, answer));
    await expect(uploadReelVideo(video(), () => undefined)).rejects.toThrow(message);
  });

  it('stops when aborted', async () => {
    // Aborted before the call, so the promise rejects before a request is created and no handler
    // is needed. An abort during sending takes the listener path instead, which this case does not
    // run.
    const controller = new AbortController();
    controller.abort();
    await expect(uploadReelVideo(video(), () => undefined, controller.signal)).rejects.toBeInstanceOf(
      UploadCancelledError,
    );
  });
});
