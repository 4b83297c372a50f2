// A short kill -9 in the middle of writes (the full run is `npm run bench:crash`).
import { describe, expect, it } from 'vitest';
import { crashCheck } from './crashCheck.ts';

describe('a server killed during writes', () => {
  it('starts again with every acknowledged write and a sound database', async () => {
    const report = await crashCheck({ writers: 8, killAfterMs: 700 });
    expect(report.acknowledged.comments).toBeGreaterThan(0);
    // The kill came in the middle of writes.
    expect(report.cutOff).toBeGreaterThan(0);
    expect(report.missing).toEqual([]);
    expect(report.integrity).toBe('ok');
    expect(report.foreignKeyProblems).toBe(0);
    expect(report.talliesAddUp).toBe(true);
  }, 20_000);
});
