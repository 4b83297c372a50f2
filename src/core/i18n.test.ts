import { afterEach, describe, expect, it } from 'vitest';
import { addCatalogue, cataloguesReady, i18n, startWithLanguage } from './i18n';

describe('the first language', () => {
  afterEach(() => startWithLanguage('en'));

  it('fetches the catalogues that registered before it was set, as the entry’s own modules do', async () => {
    addCatalogue('early', { early: 'Early' }, { bn: () => Promise.resolve({ messages: { early: 'আগে' } }) });
    startWithLanguage('bn');
    await cataloguesReady();
    expect(i18n._('early')).toBe('আগে');
  });
});
