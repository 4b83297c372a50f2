/*
 * Checks the creator application's rules as plain function calls, with no rendering and no server.
 * One form that passes the check is the base, and most cases spread it and override just the
 * fields they are about, so the changed field explains the result. The same form feeds the body
 * tests, while the submit errors are built by hand as ApiError values with or without a reply
 * body.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiClient';
import {
  applicationBody,
  applicationProblem,
  describeSubmitError,
  emptyApplicationForm,
} from './application';

/**
 * Spreading the empty form leaves the three social fields as '', which the key order test relies
 * on to see them left out. The object is shared by the tests below, so cases copy it and must not
 * change it.
 */
const filled = {
  ...emptyApplicationForm,
  about: 'I tell stories',
  category: 'Storytelling',
  why: 'Kids love stories',
  links: [{ title: 'Story one', url: 'https://youtu.be/abc' }],
};

describe('applicationProblem', () => {
  // Undefined means the form may be sent. The row with both a blank why and a blank link pins the
  // order of those two checks: swapping them in applicationProblem would fail that row alone.
  it.each([
    ['everything empty', emptyApplicationForm, 'Please tell us about yourself.'],
    ['about you of spaces only', { ...filled, about: '   ' }, 'Please tell us about yourself.'],
    ['no category', { ...filled, category: '' }, 'Please select a content category.'],
    [
      'why empty and no link: why is asked first',
      { ...filled, why: ' ', links: [{ title: '', url: '' }] },
      'Please tell us why you want to be a creator.',
    ],
    [
      'a link of spaces only, a title alone',
      { ...filled, links: [{ title: 'Only a title', url: '  ' }] },
      'Please add at least one content link.',
    ],
    ['all filled', filled, undefined],
  ])('%s', (_, form, expected) => {
    expect(applicationProblem(form)).toBe(expected);
  });
});

describe('applicationBody', () => {
  it('keeps the key order, leaves out empty social fields and sends only the kept links', () => {
    // The first row's address is a single space, so keptLinks drops it and the demo address comes
    // from the second row. The third row stays although its title is empty, because the address
    // alone decides.
    const body = applicationBody(7, {
      ...filled,
      youtube: 'https://youtube.com/@mia',
      links: [
        { title: 'Blank', url: ' ' },
        { title: 'Second', url: 'https://example.com/2' },
        { title: '', url: 'https://example.com/3' },
      ],
    });
    // Object.keys follows insertion order, so this checks the order and the missing Facebook and
    // Instagram keys at once. Comparing whole objects with toEqual would not notice a changed
    // order.
    expect(Object.keys(body)).toEqual([
      'user',
      'bio',
      'content_category',
      'demo_content_url',
      'social_youtube',
      'why_creator',
      'content_samples',
    ]);
    expect(body.demo_content_url).toBe('https://example.com/2');
    // The samples travel as JSON text, not as an array, so title must also come before url inside
    // each entry.
    expect(body.content_samples).toBe(
      '[{"title":"Second","url":"https://example.com/2"},{"title":"","url":"https://example.com/3"}]',
    );
  });

  it('sends all three social keys when given', () => {
    const body = applicationBody(7, { ...filled, facebook: 'f', youtube: 'y', instagram: 'i' });
    expect(body).toMatchObject({ social_facebook: 'f', social_youtube: 'y', social_instagram: 'i' });
  });
});

describe('describeSubmitError', () => {
  // The message given here must not show up in the results: once a reply has a usable body,
  // describeSubmitError reads the body instead.
  const replied = (body: unknown) =>
    new ApiError('Request failed with status code 400', { status: 400, body });
  // With several refused fields the first key is reported: bio and why_creator together give "bio:
  // Too long." An empty object has no first key and falls to the general text.
  it.each([
    ['no reply, with a message', new ApiError('Network Error', { code: 'ERR_NETWORK' }), 'Network Error'],
    [
      'no reply, no message',
      new ApiError('', { code: 'ERR_NETWORK' }),
      "Couldn't reach the server. Check your connection and try again.",
    ],
    ['a text body', replied('Service unavailable'), 'Service unavailable'],
    [
      'detail',
      replied({ detail: 'You already have an application under review.' }),
      'You already have an application under review.',
    ],
    ['first key with a list', replied({ bio: ['Too long.'], why_creator: ['Required.'] }), 'bio: Too long.'],
    ['first key with a text', replied({ content_category: 'Pick one.' }), 'content_category: Pick one.'],
    ['non_field_errors', replied({ non_field_errors: ['Try later.'] }), 'Try later.'],
    ['an empty object', replied({}), 'Failed to submit. Please try again.'],
  ])('%s', (_, error, expected) => {
    expect(describeSubmitError(error)).toBe(expected);
  });
});
