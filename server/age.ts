// A member's age from the birth date kept with the account ("YYYY-MM-DD").

/** Below this age a child needs a parent's approval to become a creator. */
export const CREATOR_PARENT_AGE = 13;

/** Whole years from `birthday` to the UTC date of `today`; none for a missing or malformed date. */
export function ageOn(birthday: string | null | undefined, today: Date = new Date()): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const nowMonth = today.getUTCMonth() + 1;
  const nowDay = today.getUTCDate();
  const hadBirthday = nowMonth > month || (nowMonth === month && nowDay >= day);
  const age = today.getUTCFullYear() - year - (hadBirthday ? 0 : 1);
  return age >= 0 ? age : null;
}
