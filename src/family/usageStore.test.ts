/*
 * Drives the real usage store through its actions, passing the time in so that a day change needs
 * no fake clock. Each action first reads the stored counters as of the given moment, which is how
 * an old day's numbers drop out. The last block checks the watched list's pure helper, apart from
 * the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useUsageStore, usageToday } from './usageStore';
import { withWatched } from '../core/deviceLists';

const day = (date: number, hours = 10) => new Date(2026, 11, date, hours);

describe('useUsageStore', () => {
  beforeEach(() => {
    // The store is one shared object, so counters left by an earlier test would add up here.
    useUsageStore.setState({ day: '2026-12-10', usedSeconds: 0, extraSeconds: 0, liftedForDay: false });
  });

  it('counts at most five seconds a tick and starts over on a new local day', () => {
    const { addUsage } = useUsageStore.getState();
    addUsage(1, day(10));
    addUsage(600, day(10));
    // The 600 is cut to 5, and 1 + 5 makes 6. State is read afresh because each update replaces
    // the state object.
    expect(useUsageStore.getState().usedSeconds).toBe(6);
    addUsage(2, day(11, 0));
    expect(useUsageStore.getState()).toMatchObject({ day: '2026-12-11', usedSeconds: 2 });
  });

  it('grants extra minutes or the rest of the day, for that day only', () => {
    const { grantExtra } = useUsageStore.getState();
    grantExtra(15, day(10));
    grantExtra(30, day(10));
    expect(useUsageStore.getState().extraSeconds).toBe(45 * 60);
    grantExtra('day', day(10));
    expect(usageToday(useUsageStore.getState(), day(10)).liftedForDay).toBe(true);
    // Reading as of the 11th gives fresh counters without writing them to the store.
    expect(usageToday(useUsageStore.getState(), day(11))).toMatchObject({
      extraSeconds: 0,
      liftedForDay: false,
    });
  });

  it('is written to storage, so a reload keeps the day', () => {
    useUsageStore.getState().addUsage(3, day(10));
    expect(JSON.parse(localStorage.getItem('pelmora-usage') ?? '{}')).toMatchObject({
      state: { day: '2026-12-10', usedSeconds: 3 },
    });
  });
});

describe('withWatched', () => {
  it('keeps one entry per reel, newest first, and drops what is older than 30 days', () => {
    const now = day(31).getTime();
    const old = { post: 1, title: 'Old', creator: 'leo', watchedAt: now - 31 * 24 * 3600 * 1000 };
    const earlier = { post: 2, title: 'Two', creator: 'leo', watchedAt: now - 1000 };
    const again = { post: 2, title: 'Two', creator: 'leo', watchedAt: now };
    // `old` is 31 days back and falls out; `earlier` shares post 2 with `again` and gives way to
    // it.
    expect(withWatched([earlier, old], again)).toEqual([again]);
  });
});
