/**
 * The address as an absolute http or https URL, or undefined for anything else
 * ("javascript:", "data:", relative paths, malformed text). Every address that comes from data
 * passes through here before it is opened or linked.
 */
export function safeWebUrl(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
