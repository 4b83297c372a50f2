import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { testApiBaseUrl } from './setup';

/** A request-mocking server for one test file; handlers are added per test with server.use(). */
export function setupMockServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** An absolute API address for msw handlers. */
export const api = (path: string) => `${testApiBaseUrl}${path}`;
