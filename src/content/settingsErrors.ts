import { ApiError, errorDetail } from '../core/apiClient';

/** The first message of the list under `field` in a refusal's body, when there is one. */
export function firstFieldMessage(error: unknown, field: string): string | undefined {
  const body = error instanceof ApiError ? error.body : undefined;
  if (!body || typeof body !== 'object') return undefined;
  const list = (body as Record<string, unknown>)[field];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

/** The first message under `field`, else the body's `detail`, else the fallback. */
export function refusalText(error: unknown, field: string, fallback: string): string {
  return firstFieldMessage(error, field) ?? errorDetail(error) ?? fallback;
}
