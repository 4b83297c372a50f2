import { describe, expect, it } from 'vitest';
import { restartDelay, workerCount } from './cluster.ts';
import { SettingsError } from './settings.ts';

describe('the cluster', () => {
  it.each([
    [{}, 8, 4],
    [{}, 3, 3],
    [{}, 1, 1],
    [{ PELMORA_WORKERS: '3' }, 8, 3],
    [{ PELMORA_WORKERS: ' 2 ' }, 1, 2],
  ])('runs %j on %i processors as %i processes', (env, processors, expected) => {
    expect(workerCount(env, processors)).toBe(expected);
  });

  it.each(['0', '65', 'two', '-1'])('refuses PELMORA_WORKERS=%s', (value) => {
    expect(() => workerCount({ PELMORA_WORKERS: value }, 4)).toThrow(SettingsError);
  });

  it('starts a worker that ran a while again at once, and backs off while they die at start', () => {
    expect(restartDelay(60_000, 8000)).toBe(0);
    const delays: number[] = [];
    let delay = 0;
    for (let n = 0; n < 8; n += 1) delays.push((delay = restartDelay(1000, delay)));
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });
});
