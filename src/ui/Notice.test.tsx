/*
 * Renders Notice in each tone to pin its ARIA role, then checks that blank children leave the
 * container empty.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Notice, type NoticeTone } from './Notice';

describe('Notice', () => {
  it.each<[NoticeTone, 'alert' | 'status']>([
    ['error', 'alert'],
    ['warning', 'alert'],
    ['success', 'status'],
    ['info', 'status'],
  ])('a %s message is announced as %s', (tone, role) => {
    render(<Notice tone={tone}>Saved</Notice>);
    expect(screen.getByRole(role)).toHaveTextContent('Saved');
  });

  // Notice compares against exactly these four values, not truthiness, so a 0 would still be
  // drawn.
  it.each([[''], [undefined], [null], [false]])('draws nothing for an empty message (%o)', (message) => {
    const { container } = render(<Notice tone="error">{message}</Notice>);
    expect(container).toBeEmptyDOMElement();
  });
});
