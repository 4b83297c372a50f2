/*
 * Renders the three comment boxes under the same family setting and checks that the notice
 * replaces the text field when comments are off, and that the field is there by default. The
 * setting goes into the shared settings store before the render, and the store is put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { createRef, type ReactNode } from 'react';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';
import { api, setupMockServer } from '../test/msw';
import { QueryWrapper } from '../test/renderApp';
import { CommentsSheet } from '../post/CommentsSheet';
import { ReelCommentsPanel } from '../reels/ReelCommentsPanel';
import { CommentComposer } from '../feed/PostDetailParts';

// When the family turned comments off, every comment box says so instead of offering the field.

const server = setupMockServer();

/**
 * Each row holds the test's name, the box and the accessible name of its text field, which is not
 * the same in all three.
 */
const boxes: [string, ReactNode, string][] = [
  [
    'post detail',
    <CommentComposer
      key="detail"
      me={{ id: 7, user: { id: 7, username: 'mia' } }}
      composer={createRef()}
      text=""
      onText={() => undefined}
      posting={false}
      onSend={() => undefined}
    />,
    'Write a comment',
  ],
  [
    'the cards’ comment sheet',
    <CommentsSheet key="sheet" contentId={3} open onClose={() => undefined} commentCount={0} />,
    'Write a comment',
  ],
  ['the reel comments panel', <ReelCommentsPanel key="reel" postId={3} />, 'Add a comment…'],
];

describe('comments off', () => {
  beforeEach(() => {
    // An empty comment list for post 3, the id that the sheet and the reel panel are given.
    server.use(
      http.get(api('/api/posts/3/comments/'), () =>
        HttpResponse.json({ count: 0, next: null, previous: null, total_pages: 1, results: [] }),
      ),
    );
  });
  // The store outlives a test; without this, commentsAllowed: false would carry over into the
  // tests that expect the field.
  afterEach(() => useSettingsStore.setState(defaultSettings()));

  it.each(boxes)('%s shows the family’s text instead of the field', (_name, box, field) => {
    // setState merges only the top level, so parentalSettings is replaced whole and the other
    // defaults have to be spread in.
    useSettingsStore.setState({
      parentalSettings: { ...defaultSettings().parentalSettings, commentsAllowed: false },
    });
    render(<MemoryRouter>{box}</MemoryRouter>, { wrapper: QueryWrapper });
    expect(screen.getByText('Your family turned comments off.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: field })).toBeNull();
  });

  // Also proves the field names in the table: with a misspelt name, the check above that the field
  // is absent would pass for the wrong reason.
  it.each(boxes)('%s keeps its field when the family says nothing', (_name, box, field) => {
    render(<MemoryRouter>{box}</MemoryRouter>, { wrapper: QueryWrapper });
    expect(screen.getByRole('textbox', { name: field })).toBeInTheDocument();
  });
});
