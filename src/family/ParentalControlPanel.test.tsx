/*
 * Drives the parent-linking panel through its address step, its code step and the linked
 * dashboard, with the network answered by mock handlers. A test types and clicks as a user would,
 * then checks what is on screen, what was posted and what the settings store holds. The panel
 * picks its step from that store, so a test can start at the code step by writing the store before
 * rendering. Store and localStorage are shared between tests, which is why both are set up again
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { ParentalControlPanel } from './ParentalControlPanel';
import { useSettingsStore } from '../core/settingsStore';
import { startSettingsStore } from '../test/settingsStore';

const server = setupMockServer();

// The id 7 stored here is what the request bodies carry as child_id. The store is started with
// null so that no link from an earlier test is resumed; the restart inside the first test passes
// nothing and finds the link again.
beforeEach(async () => {
  localStorage.setItem('user', JSON.stringify({ id: 7, username: 'mia' }));
  await startSettingsStore(null);
});
afterEach(() => vi.restoreAllMocks());

/** Serves both linking requests with the given answers and records their bodies. */
function serveLinking({
  request = () => HttpResponse.json({ detail: 'sent' }),
  verify = () => HttpResponse.json({ verified: true }),
}: { request?: () => Response; verify?: () => Response } = {}) {
  // Handed back while still empty and filled as requests arrive, so a test must wait for the
  // screen to change before it compares.
  const sent: { path: string; body: unknown }[] = [];
  const record =
    (answer: () => Response) =>
    async ({ request: incoming }: { request: Request }) => {
      // Recorded before the answer is made, so a request that is refused or fails still counts as
      // sent.
      sent.push({ path: new URL(incoming.url).pathname, body: await incoming.json() });
      return answer();
    };
  server.use(
    http.post(api('/api/parent/request_otp/'), record(request)),
    http.post(api('/api/parent/verify_otp/'), record(verify)),
  );
  return sent;
}

/**
 * Must run before render. Only the step and the address are given; isLinked keeps its false, as
 * the whole-state checks further down show.
 */
function atCodeStep(email = 'mum@example.com') {
  useSettingsStore.getState().setParentalControl({ otpStep: 'otp', parentEmail: email });
}

/**
 * A function rather than a stored element, so each use looks up the field currently on the page.
 */
const codeField = () => screen.getByPlaceholderText('Enter 6-digit OTP');

describe('ParentalControlPanel', () => {
  it('links a parent e-mail by address and code, and opens on the dashboard after a restart', async () => {
    const sent = serveLinking();
    const user = userEvent.setup();
    const { unmount } = render(<ParentalControlPanel />);

    // Clicked with the address still empty. The later comparison with exactly two requests also
    // proves that this click posted nothing.
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter an email address.');
    await user.type(screen.getByPlaceholderText('Enter parent email address'), 'Mum@Example.com');
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));

    expect(await screen.findByRole('heading', { name: 'Verify OTP' })).toBeInTheDocument();
    // With exact set to false the match ignores case too, so this shows only that the address
    // appears; that its capitals survive is proved by the posted bodies.
    expect(screen.getByText('Mum@Example.com', { exact: false, selector: 'strong' })).toBeInTheDocument();
    // The leading zero matters: a code handled as a number would arrive as 42917 and fail the
    // comparison below.
    await user.type(codeField(), '042917');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByRole('heading', { name: 'Parental Controls' })).toBeInTheDocument();
    expect(sent).toEqual([
      { path: '/api/parent/request_otp/', body: { child_id: 7, parent_email: 'Mum@Example.com' } },
      {
        path: '/api/parent/verify_otp/',
        body: { child_id: 7, parent_email: 'Mum@Example.com', otp_code: '042917' },
      },
    ]);

    // The first panel has to go before the second is rendered, or the heading query would find two
    // matches and throw.
    unmount();
    await startSettingsStore();
    render(<ParentalControlPanel />);
    expect(screen.getByRole('heading', { name: 'Parental Controls' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Blocked Users/ }));
    expect(screen.getByText('No blocked users yet.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Parental Controls' })).toBeInTheDocument();
  });

  it('keeps only digits in the code field, typed or pasted, and never more than six', async () => {
    atCodeStep();
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    // Of the six characters typed, 1, 2 and 3 stay. Typing 45678 after them leaves room for 4, 5
    // and 6 only.
    await user.type(codeField(), '1a 2b3');
    expect(codeField()).toHaveValue('123');
    await user.type(codeField(), '45678');
    expect(codeField()).toHaveValue('123456');
    await user.clear(codeField());
    await user.click(codeField());
    // The digits are 9876543210, cut to 987654. Cutting to six characters before removing the
    // separators would leave just 9876, so this also fixes the order of the two steps.
    await user.paste('98 76-54 32 10');
    expect(codeField()).toHaveValue('987654');
  });

  it('asks for six digits when five are given, and sends nothing', async () => {
    const sent = serveLinking();
    atCodeStep();
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    await user.type(codeField(), '12345');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter the 6-digit OTP.');
    expect(sent).toEqual([]);
  });

  // The rows set the order of preference: the first row carries two non-field messages and a
  // detail, and only the first message may win. The last row is a network failure, so there is no
  // body to read a message from.
  it.each<[string, () => Response, string]>([
    [
      'the first non-field message',
      () =>
        HttpResponse.json(
          { non_field_errors: ['Code expired.', 'Other'], detail: 'Detail' },
          { status: 400 },
        ),
      'Code expired.',
    ],
    [
      'the detail',
      () => HttpResponse.json({ detail: 'That code is not right.' }, { status: 400 }),
      'That code is not right.',
    ],
    ['its own text without a reply', () => HttpResponse.error(), 'Invalid OTP. Please try again.'],
  ])('shows %s when the code is refused, and stays at the code step', async (_, verify, message) => {
    serveLinking({ verify });
    atCodeStep();
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    await user.type(codeField(), '000000');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Compares the whole link state: a refusal must neither link the parent nor drop the address,
    // so that another code can be tried for the same one.
    expect(useSettingsStore.getState().parentalControl).toEqual({
      isLinked: false,
      otpStep: 'otp',
      parentEmail: 'mum@example.com',
    });
  });

  it('sends no child id without a stored account, and shows why a code could not be sent', async () => {
    localStorage.removeItem('user');
    const sent = serveLinking({ request: () => HttpResponse.error() });
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    await user.type(screen.getByPlaceholderText('Enter parent email address'), 'dad@example.com');
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send OTP. Please try again.');
    // The body must lack the child_id key altogether, not hold null or an empty value.
    expect(sent).toEqual([{ path: '/api/parent/request_otp/', body: { parent_email: 'dad@example.com' } }]);
    // The step moves to the code only through onCodeSent, so a failed request leaves the stored
    // step at the address.
    expect(useSettingsStore.getState().parentalControl.otpStep).toBe('email');
  });

  it('resends quietly, keeping the typed code, and goes back to an empty address on "Change Email"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The resend is answered with an error on purpose: quiet means that even a 429 with a message
    // brings up no alert and leaves the typed 12 alone.
    const sent = serveLinking({ request: () => HttpResponse.json({ detail: 'Slow down' }, { status: 429 }) });
    atCodeStep();
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    await user.type(codeField(), '12');
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByRole('button', { name: 'Resend OTP' })).toBeEnabled();
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(codeField()).toHaveValue('12');

    await user.click(screen.getByRole('button', { name: 'Change Email' }));
    expect(screen.getByPlaceholderText('Enter parent email address')).toHaveValue('');
    // Going back clears the stored address to null as well, so a later start cannot resume with
    // the old one.
    expect(useSettingsStore.getState().parentalControl).toEqual({
      isLinked: false,
      otpStep: 'email',
      parentEmail: null,
    });
  });
});
