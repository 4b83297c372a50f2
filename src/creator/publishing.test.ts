/*
 * Checks the upload dialog's pure helpers with plain values: the thumbnail address, the size text
 * and the reasons for refusing a file. Files are bare objects with name, type and size, so no
 * content is needed.
 */
import { describe, expect, it } from 'vitest';
import { megabytes, thumbnailForUpload, videoFileProblem } from './publishing';

describe('thumbnailForUpload', () => {
  // Only the first, lower-case ".mp4" is replaced, so a second one later in the address stays, and
  // ".webm" or ".MOV" addresses come back unchanged.
  it.each([
    [
      'https://res.cloudinary.com/c/video/upload/reels/a.mp4',
      'https://res.cloudinary.com/c/video/upload/reels/a.png',
    ],
    ['https://res.cloudinary.com/c/a.mp4/b.mp4', 'https://res.cloudinary.com/c/a.png/b.mp4'],
    ['https://res.cloudinary.com/c/a.webm', 'https://res.cloudinary.com/c/a.webm'],
    ['https://res.cloudinary.com/c/a.MOV', 'https://res.cloudinary.com/c/a.MOV'],
  ])('%s', (url, thumbnail) => {
    expect(thumbnailForUpload(url)).toBe(thumbnail);
  });
});

it('sizes count 1024 × 1024 bytes to the megabyte, with one decimal', () => {
  expect(megabytes(3.5 * 1024 * 1024)).toBe('3.5');
  // 3,500,000 / 1,048,576 is about 3.34, hence 3.3; counting 1,000,000 bytes to the megabyte would
  // give 3.5.
  expect(megabytes(3_500_000)).toBe('3.3');
});

describe('videoFileProblem', () => {
  const MB = 1024 * 1024;
  // An empty type falls back to the name's ending, which accepts a.mov and refuses notes. Exactly
  // 100 MB passes and one byte more does not.
  it.each([
    [{ name: 'a.mp4', type: 'video/mp4', size: 2 * MB }, undefined],
    [{ name: 'a.mov', type: '', size: 2 * MB }, undefined],
    [{ name: 'a.mp4', type: 'video/mp4', size: 100 * MB }, undefined],
    [{ name: 'a.mp4', type: 'video/mp4', size: 100 * MB + 1 }, /larger than 100 MB/],
    [{ name: 'a.png', type: 'image/png', size: MB }, /not a video/],
    [{ name: 'notes', type: '', size: MB }, /not a video/],
    [{ name: 'a.mp4', type: 'video/mp4', size: 0 }, /empty/],
  ])('%o', (file, expected) => {
    const problem = videoFileProblem(file);
    if (expected === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(expected);
  });
});
