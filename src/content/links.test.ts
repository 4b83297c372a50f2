/*
 * Checks the link helpers as plain text functions: finding a video id inside arbitrary text,
 * building YouTube addresses from an id, and turning a stored social link into an address. Whole
 * strings are compared, so parameter order and separators are part of what is fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  externalLinkUrl,
  parseYouTubeId,
  youTubeEmbedUrl,
  youTubeThumbnailUrl,
  youTubeWatchUrl,
} from './links';

describe('parseYouTubeId', () => {
  // The id must directly follow one of the known link forms, so `?t=4&v=` finds nothing. Exactly
  // 11 characters are taken: a longer run is cut (the trailing XYZ is dropped), and a run of 10
  // gives undefined.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=4', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ?feature=share', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtubekids.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['Watch this: https://youtu.be/dQw4w9WgXcQ it is fun', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQXYZ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?t=4&v=dQw4w9WgXcQ', undefined],
    ['https://youtu.be/dQw4w9WgXc', undefined],
    ['https://YOUTU.BE/dQw4w9WgXcQ', undefined],
    ['https://vimeo.com/123456789', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (text, id) => {
    expect(parseYouTubeId(text)).toBe(id);
  });
});

describe('YouTube addresses', () => {
  // Parameters come out in the function's own order, whatever the order of the option keys.
  // `controls: true` adds nothing because only false is written, and `loop` brings a `playlist`
  // holding the same id.
  it.each([
    [{}, 'https://www.youtube-nocookie.com/embed/abcdefghijk'],
    [{ autoplay: true, controls: true }, 'https://www.youtube-nocookie.com/embed/abcdefghijk?autoplay=1'],
    [{ loop: true }, 'https://www.youtube-nocookie.com/embed/abcdefghijk?loop=1&playlist=abcdefghijk'],
    [
      { autoplay: true, mute: true, loop: true, controls: false },
      'https://www.youtube-nocookie.com/embed/abcdefghijk?autoplay=1&mute=1&loop=1&playlist=abcdefghijk&controls=0',
    ],
  ])('embed %j', (options, address) => {
    expect(youTubeEmbedUrl('abcdefghijk', options)).toBe(address);
  });

  it('builds thumbnail and watch addresses', () => {
    expect(youTubeThumbnailUrl('abcdefghijk')).toBe('https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg');
    expect(youTubeWatchUrl('abcdefghijk')).toBe('https://www.youtube.com/watch?v=abcdefghijk');
  });
});

describe('externalLinkUrl', () => {
  // Text starting with "http" passes unchanged, which covers https too; other non-empty text gets
  // the prefix.
  it.each([
    ['facebook.com/pelmora', 'https://facebook.com/pelmora'],
    ['https://youtube.com/@pelmora', 'https://youtube.com/@pelmora'],
    ['http://example.com', 'http://example.com'],
    ['', '#'],
    [undefined, '#'],
    // A stored script address becomes a harmless https address, never a script link.
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%s → %s', (text, address) => {
    expect(externalLinkUrl(text)).toBe(address);
  });
});
