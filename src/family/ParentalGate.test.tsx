/*
 * Checks which paths the gate treats as member screens, and that a pending parent step redirects
 * those screens and leaves the rest alone. The second group drives the real stores and a memory
 * router, then reads the resulting path from a probe rendered beside the gate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import ParentalGate, { isMemberScreen } from './ParentalGate';
import { useAuthStore } from '../core/authStore';
import { useParentStep } from '../content/parentStep';
import { createQueryClient } from '../core/queryClient';
import { PathProbe } from '../test/renderApp';

describe('isMemberScreen', () => {
  // The rows with a trailing slash cover its removal: '/settings/' must match the same entry as
  // '/settings'.
  it.each([
    ['/home', true],
    ['/reel/12', true],
    ['/kids-book', true],
    ['/post/3/', true],
    ['/settings', false],
    ['/settings/', false],
    ['/login', false],
    ['/', false],
    ['/privacy-policy', false],
    ['/terms', false],
    ['/outgoing/', false],
    ['/admin/dashboard', false],
  ])('%s → %s', (path, covered) => {
    expect(isMemberScreen(path)).toBe(covered);
  });
});

describe('ParentalGate and the parent step', () => {
  beforeEach(() => {
    useAuthStore.setState({ accessToken: 'A9', user: { id: 9, user: { id: 9, username: 'newkid' } } });
  });
  afterEach(() => {
    // The stores are module-wide, so a pending step or a session left here would leak into the
    // next case.
    useParentStep.setState({ pending: false });
    useAuthStore.setState({ accessToken: null, user: null });
  });

  it.each([
    ['/home', '/parent-step'],
    ['/reel/4', '/parent-step'],
    ['/settings', '/settings'],
    ['/privacy-policy', '/privacy-policy'],
    ['/parent-step', '/parent-step'],
  ])('holds %s on the parent step after a restart until a parent confirms (→ %s)', async (path, shown) => {
    localStorage.setItem('pelmora-parent-step', JSON.stringify({ state: { pending: true }, version: 0 }));
    // Must follow the write to localStorage and precede the render, so that the gate's first
    // render already sees the step as pending.
    await useParentStep.persist.rehydrate();
    render(
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter initialEntries={[path]}>
          <ParentalGate />
          <PathProbe />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(screen.getByTestId('path')).toHaveTextContent(shown);
  });
});
