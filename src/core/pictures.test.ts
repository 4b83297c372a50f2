/*
 * Checks the addresses built from the offered widths, and the cases that keep the plain address.
 * The settings are read from `window` at each call, so a test can set them after the import.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pictureForWidth, pictureSources } from './pictures';

afterEach(() => {
  delete window.__PELMORA_CONFIG__;
});

/**
 * The given settings are spread last, so they can replace the base address too.
 */
function configure(settings: Partial<Record<string, string>>) {
  window.__PELMORA_CONFIG__ = { apiBaseUrl: 'https://api.pelmora.test', ...settings };
}

describe('pictures in the widths the screen draws', () => {
  it.each([
    { address: '/media/posts/a.jpg', path: 'posts/a.jpg' },
    { address: 'https://api.pelmora.test/media/avatars/b.png', path: 'avatars/b.png' },
  ])('offers $address in every width of the server', ({ address, path }) => {
    // Unsorted and with a space on purpose: the entries are trimmed and sorted before `srcSet` is
    // built.
    configure({ pictureWidths: '320, 160,640' });
    expect(pictureSources(address, '50vw')).toEqual({
      src: address,
      srcSet: [160, 320, 640].map((w) => `https://api.pelmora.test/media/w/${w}/${path} ${w}w`).join(', '),
      sizes: '50vw',
    });
  });

  // An absent setting gives no widths; the other three addresses are turned down before the widths
  // are read, by their origin, their file ending or their "w/" prefix.
  it.each([
    { case: 'a server that offers no widths', settings: {}, address: '/media/posts/a.jpg' },
    {
      case: 'an outside picture',
      settings: { pictureWidths: '320' },
      address: 'https://i.ytimg.com/vi/x/hq.jpg',
    },
    { case: 'a video', settings: { pictureWidths: '320' }, address: '/media/reels/clip.mp4' },
    { case: 'a copy already', settings: { pictureWidths: '320' }, address: '/media/w/320/posts/a.jpg' },
  ])('leaves the plain address for $case', ({ settings, address }) => {
    configure(settings);
    expect(pictureSources(address, '50vw')).toEqual({ src: address });
    expect(pictureForWidth(address, 300)).toBe(address);
  });

  it('gives a poster the smallest width that covers it at the screen density, else the largest', () => {
    configure({ pictureWidths: '160,320,480,640,960,1280' });
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    // At density 2, 300 CSS pixels need 600, and 640 is the first width to cover that; 900 need
    // 1800, more than any offered, so the largest is taken.
    expect(pictureForWidth('/media/p.jpg', 300)).toBe('https://api.pelmora.test/media/w/640/p.jpg');
    expect(pictureForWidth('/media/p.jpg', 900)).toBe('https://api.pelmora.test/media/w/1280/p.jpg');
  });
});
