/*
 * Checks the start-up text by calling startupText directly with made-up facts, so no server or
 * data folder is needed. One base set describes a restart on a folder that keeps its generated
 * password. The tests spread their changes over a copy of it and look for single lines with
 * multiline patterns, leaving the layout around them free.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from './seed.ts';
import { startupText, type StartupFacts } from './startupText.ts';

const facts: StartupFacts = {
  address: 'http://127.0.0.1:8000',
  dataDir: '/srv/pelmora/data',
  accounts: demoAccounts,
  demoPasswordGenerated: true,
  keptDemoPassword: 'Kept-Pass-123',
  seeded: false,
  log: 'errors',
};

describe('startupText', () => {
  it('names the address, each demo account with its role, and the kept password', () => {
    const text = startupText(facts);
    expect(text).toContain('http://127.0.0.1:8000');
    expect(text).toMatch(/^ +mia +visitor$/m);
    expect(text).toMatch(/^ +leo +creator$/m);
    expect(text).toMatch(/^ +ada +admin$/m);
    expect(text).toContain('password: Kept-Pass-123');
    expect(text).toContain('/srv/pelmora/data/demo-password');
    expect(text).toContain('PELMORA_LOG');
    expect(text).toContain('Admin portal: http://127.0.0.1:8000/admin');
    expect(text).not.toContain('Mail:');
    expect(text.split('\n').length).toBeLessThan(20);
  });

  it('names the outbox folder when mail is not sent', () => {
    expect(startupText({ ...facts, mailOutbox: '/srv/pelmora/data/outbox' })).toMatch(
      /^ +Mail: no SMTP server set \(PELMORA_SMTP_URL\); parent codes are written to \/srv\/pelmora\/data\/outbox$/m,
    );
  });

  // passwordLine looks at the kept password first, so the first three cases must set it to
  // undefined explicitly: leaving the key out would let the base value through the spread. The
  // last case leaves it in and shows that a kept password wins even when another one is
  // configured.
  it.each<[string, Partial<StartupFacts>, RegExp]>([
    [
      'a configured password that seeded this start',
      { demoPasswordGenerated: false, keptDemoPassword: undefined, seeded: true },
      /password: the value of PELMORA_DEMO_PASSWORD$/m,
    ],
    [
      'a configured password on an older folder',
      { demoPasswordGenerated: false, keptDemoPassword: undefined },
      /password: PELMORA_DEMO_PASSWORD as it was when the data folder was created$/m,
    ],
    [
      'an older folder whose generated password was not kept',
      { keptDemoPassword: undefined },
      /password: the one printed when the data folder was created$/m,
    ],
    [
      'a configured password beside a folder seeded with a generated one',
      { demoPasswordGenerated: false, seeded: false },
      /password: Kept-Pass-123 /m,
    ],
  ])('says where the password comes from for %s', (_case, change, line) => {
    expect(startupText({ ...facts, ...change })).toMatch(line);
  });
});
