import { resolveMediaUrl } from '../core/apiClient';
import { safeWebUrl } from '../core/links';

/**
 * An address from an admin record as a link target: server paths are made absolute first, and
 * only http and https addresses come out; anything else ("javascript:", "data:") is no link.
 */
export function adminLinkUrl(address: string | null | undefined): string | undefined {
  return safeWebUrl(resolveMediaUrl(address?.trim()));
}

/** Outside links open in a new window that knows neither where it came from nor its opener. */
export const outsideLink = {
  target: '_blank',
  rel: 'noopener noreferrer',
  referrerPolicy: 'no-referrer',
} as const;
