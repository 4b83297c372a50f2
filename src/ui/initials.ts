/** The first character of a name, upper-cased, for avatar badges; "?" for an empty name. */
export function initialOf(name: string | null | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}
