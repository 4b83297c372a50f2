/*
 * Checks that listComments yields a plain array whatever shape the reply has.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { listComments } from './feedApi';

const server = setupMockServer();

describe('listComments', () => {
  const comments = [{ id: 1, comment: 'hi' }];
  // The last row is a successful reply of an unknown shape: it gives an empty list and does not
  // throw.
  it.each([
    ['a bare list', comments, comments],
    ['an envelope', { count: 1, next: null, results: comments }, comments],
    ['anything else', { detail: 'odd' }, []],
  ])('reads %s', async (_case, reply, expected) => {
    server.use(http.get(api('/api/posts/5/comments/'), () => HttpResponse.json(reply)));
    expect(await listComments(5)).toEqual(expected);
  });
});
