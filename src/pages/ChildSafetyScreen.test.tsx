/*
 * Checks the child-safety page through what a user can find on it: roles, names and visible text.
 * Small helpers render the page inside a router and look up section headers, and each test then
 * clicks or reads. Some tests replace the clock, the e-mail composer or the language, which all
 * outlive a render, so hooks put them back afterwards. The Bengali group has its own hook for the
 * language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { platform } from '../core/platform';
import { ChildSafetyScreen } from './ChildSafetyScreen';
import { switchLanguage } from '../core/i18n';

afterEach(() => {
  // Two tests replace the clock; left in place, the fake date would leak into whatever runs next.
  vi.useRealTimers();
  // Takes the spy off platform.composeEmail, which is a shared object and would otherwise stay
  // mocked.
  vi.restoreAllMocks();
});

function renderPage() {
  return render(
    <MemoryRouter initialEntries={['/child-safety']}>
      <ChildSafetyScreen />
    </MemoryRouter>,
  );
}

/**
 * The support address is a button too, but has no aria-expanded. Filtering on the attribute's
 * presence, not its value, keeps open and closed headers alike.
 */
const headers = () => screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-expanded'));
const section = (title: string) => screen.getByRole('button', { name: title });

describe('ChildSafetyScreen', () => {
  it('opens and closes each section on its own', async () => {
    const user = userEvent.setup();
    renderPage();
    expect(headers()).toHaveLength(6);
    // A closed section's content is absent from the document, not just hidden, which is why
    // queries for its text can come back empty.
    expect(screen.queryByText('Application Name')).not.toBeInTheDocument();

    await user.click(section('1. App Overview & Intended Audience'));
    await user.click(section("3. Data Collection & Children's Privacy"));
    expect(section('1. App Overview & Intended Audience')).toHaveAttribute('aria-expanded', 'true');
    expect(section("3. Data Collection & Children's Privacy")).toHaveAttribute('aria-expanded', 'true');
    expect(section('2. Prohibited Content Policy')).toHaveAttribute('aria-expanded', 'false');
    // This text is a value in the first section's table, so finding it shows that the content was
    // really drawn and not only the attribute changed.
    expect(screen.getByText('Android (Google Play)')).toBeInTheDocument();

    await user.click(section('1. App Overview & Intended Audience'));
    expect(section('1. App Overview & Intended Audience')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Android (Google Play)')).not.toBeInTheDocument();
    // The third section must stay open while the first closes; an accordion that allows one open
    // section would fail here.
    expect(section("3. Data Collection & Children's Privacy")).toHaveAttribute('aria-expanded', 'true');

    // The privacy link inside opens in a new window that cannot reach back.
    const [privacy] = screen.getAllByRole('link', { name: 'Privacy Policy' });
    // Two links carry this name while section 3 is open. Matches come in document order, so the
    // first is the section's link and the footer's is second.
    expect(privacy).toHaveAttribute('href', '/privacy-policy');
    expect(privacy).toHaveAttribute('target', '_blank');
    expect(privacy).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows every section closed again on a new showing', async () => {
    const user = userEvent.setup();
    const { unmount } = renderPage();
    for (const header of headers()) await user.click(header);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(6);

    // Unmounting drops the open state along with the components; a mere re-render would keep it.
    unmount();
    renderPage();
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(6);
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });

  it('carries the current year in the footer and links to the policies', () => {
    // The date lies far from New Year, so no time zone can turn the year into 2030 or 2032. Only
    // Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date('2031-03-05T10:00:00Z'), toFake: ['Date'] });
    renderPage();
    expect(screen.getByText('© 2031 PELMORA. All rights reserved.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute(
      'href',
      '/terms-of-service',
    );
  });

  it('opens the e-mail composer to the support address', async () => {
    // The empty implementation keeps the real composer from running. The screen looks the method
    // up on the shared platform object at click time, so the spy is what it calls.
    const compose = vi.spyOn(platform, 'composeEmail').mockImplementation(() => {});
    renderPage();
    await userEvent.setup().click(screen.getByRole('button', { name: 'support@pelmora.test' }));
    expect(compose).toHaveBeenCalledTimes(1);
    expect(compose).toHaveBeenCalledWith('support@pelmora.test');
  });

  it('says so when no support address is configured', () => {
    // With no setting to read, the screen takes its warning branch in place of the button.
    window.__PELMORA_CONFIG__ = {};
    renderPage();
    expect(screen.getByRole('alert')).toHaveTextContent('"supportEmail" is not configured');
  });
});

describe('ChildSafetyScreen in Bengali', () => {
  // The language is shared by the whole module, not held by a render, so it must return to English
  // for tests that look up English titles.
  afterEach(() => switchLanguage('en'));

  it('writes its date, version and year in Bengali, and "April 14, 2026" as written in English', async () => {
    // Here timers are faked as well as Date; shouldAdvanceTime lets them move on with real time so
    // that awaited work is not left hanging.
    vi.useFakeTimers({ now: new Date('2027-03-01T12:00:00Z'), shouldAdvanceTime: true });
    const { unmount } = renderPage();
    expect(screen.getByText('April 14, 2026')).toBeInTheDocument();
    // getByText throws on more than one match. The version also stands in section 6, but that
    // section is closed, so only the header's copy is found.
    expect(screen.getByText('2.0')).toBeInTheDocument();
    unmount();

    await switchLanguage('bn');
    renderPage();
    expect(screen.getByText('১৪ এপ্রিল, ২০২৬')).toBeInTheDocument();
    expect(screen.getByText('২.০')).toBeInTheDocument();
    // A pattern, because the rest of the sentence is translated and only the digits and the name
    // matter here.
    expect(screen.getByText(/© ২০২৭ PELMORA/)).toBeInTheDocument();
  });
});
