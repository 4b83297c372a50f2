/*
 * Mounts the profile editor in a memory router at "/profile/edit" and works it through its labels
 * and buttons, while a mock server answers the account requests. A test registers its replies with
 * serveMe and serveUpdate before calling renderEditor, because the screen asks for the profile as
 * soon as it mounts. serveUpdate hands back a list that fills up as saves arrive, so tests check
 * what was sent as well as what is shown. Preview addresses are numbered afresh for each test,
 * which tells one chosen picture from the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { platform } from '../core/platform';
import { type UserAccount, type UserProfile } from '../core/records';
import { api, setupMockServer } from '../test/msw';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import ProfileEditorScreen from './ProfileEditorScreen';

const server = setupMockServer();

/**
 * The overrides are spread last, so they win over the defaults. Address, social texts and picture
 * are absent unless a test adds them.
 */
const mia = (user: Partial<UserAccount> = {}): UserProfile => ({
  id: 7,
  user: {
    id: 7,
    username: 'mia',
    email: 'mia@pelmora.test',
    first_name: 'Mia',
    last_name: 'Rose',
    user_phone: '+8801700000000',
    user_group: [],
    ...user,
  },
});

/**
 * The reply is typed unknown so that odd bodies can be served too, such as a one-element list or a
 * record without its user.
 */
function serveMe(reply: unknown, status = 200) {
  server.use(http.get(api('/user/api/profile/'), () => HttpResponse.json(reply as object, { status })));
}

type Part = [string, string];

/** Serves the update; each save's parts are recorded, pictures as "file:<type>". */
function serveUpdate(answer: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  const saves: Part[][] = [];
  server.use(
    http.patch(api('/user/api/update/7/'), async ({ request }) => {
      // This reads a form body; a JSON body would make formData() reject.
      const form = await request.formData();
      // Entries keep the order of sending and any repeated name, so a test can compare the whole
      // list or pick a part by its position.
      saves.push(
        [...form.entries()].map(([name, value]) => [
          name,
          typeof value === 'string' ? value : `file:${value.type}`,
        ]),
      );
      // The save is recorded before this wait, so one that is answered with a failure counts too.
      // The wait itself keeps the request open long enough to see the "Saving..." state.
      await delay(10);
      return answer();
    }),
  );
  // Returned while still empty and filled by the handler later: read it after the save has gone
  // through.
  return saves;
}

/**
 * The catch-all route draws nothing, so moving away unmounts the editor. PathProbe sits outside
 * the routes and can still show the new path.
 */
function renderEditor() {
  return render(
    <MemoryRouter initialEntries={['/profile/edit']}>
      <Routes>
        <Route path="/profile/edit" element={<ProfileEditorScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * Throws when the label is missing, so a test first awaits something from the loaded screen.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The name is matched in full: while the button reads "Saving..." this finds nothing and throws.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
const choosePicture = () =>
  userEvent.upload(
    screen.getByLabelText('Profile picture file'),
    new File(['png'], 'me.png', { type: 'image/png' }),
  );

let objectUrls = 0;
let revokeObjectURL: Mock<(url: string) => void>;
// The counter is raised before use, so the first file chosen in a test gets "blob:preview-1".
beforeEach(() => {
  objectUrls = 0;
  // jsdom has no object addresses; each chosen file gets a new one.
  URL.createObjectURL = vi.fn(() => `blob:preview-${++objectUrls}`);
  revokeObjectURL = vi.fn();
  URL.revokeObjectURL = revokeObjectURL;
});

afterEach(() => {
  // Undoes the spies on console and platform. The two URL functions are plain assignments, which
  // the next beforeEach overwrites.
  vi.restoreAllMocks();
});

describe('ProfileEditorScreen', () => {
  it('fills the form from a one-element list and saves the seven texts, without username, email or picture', async () => {
    serveMe([mia({ user_social_fb: 'facebook.com/mia' })]);
    const saves = serveUpdate();
    renderEditor();

    expect(await screen.findByLabelText('First Name')).toHaveValue('Mia');
    expect(field('Username')).toBeDisabled();
    expect(field('Username')).toHaveAttribute('title', 'Username cannot be changed');
    expect(field('Email Address')).toBeDisabled();
    expect(field('Email Address')).toHaveAttribute('title', 'Email cannot be changed here');

    // A cleared field must still be sent: it appears below as an empty text, not as a missing
    // part.
    await userEvent.clear(field('Last Name'));
    await userEvent.type(field('Address'), 'Dhaka');
    await save();
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Discard Changes' })).toBeDisabled();

    expect(await screen.findByText('Profile updated successfully!')).toBeInTheDocument();
    // Order and count both matter here, so an extra username, email or picture part would fail the
    // comparison.
    expect(saves).toEqual([
      [
        ['first_name', 'Mia'],
        ['last_name', ''],
        ['user_phone', '+8801700000000'],
        ['user_address', 'Dhaka'],
        ['user_social_fb', 'facebook.com/mia'],
        ['user_social_twt', ''],
        ['user_social_yt', ''],
      ],
    ]);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('names the member in the side column as the name fields are typed', async () => {
    serveMe(mia());
    renderEditor();

    expect(await screen.findByText('Mia Rose')).toBeInTheDocument();
    await userEvent.clear(field('First Name'));
    await userEvent.clear(field('Last Name'));
    // With both name fields empty the column falls back to the username.
    expect(screen.getByText('mia', { selector: 'p' })).toBeInTheDocument();
    await userEvent.type(field('First Name'), 'Zoe');
    expect(screen.getByText('Zoe', { selector: 'p' })).toBeInTheDocument();
  });

  it('shows a chosen picture at once and sends it with the next save only', async () => {
    serveMe(mia({ profile_pic: null }));
    const saves = serveUpdate();
    renderEditor();

    expect(await screen.findByRole('img', { name: 'No profile picture' })).toBeInTheDocument();
    await choosePicture();
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', 'blob:preview-1');

    await save();
    await screen.findByText('Profile updated successfully!');
    // The first success emptied the pending picture, so this save carries the texts alone while
    // the preview stays.
    await save();
    await waitFor(() => expect(saves).toHaveLength(2));
    // Seven texts plus the picture make eight parts, with the picture last at index 7.
    expect(saves[0]).toHaveLength(8);
    expect(saves[0]![7]).toEqual(['profile_pic', 'file:image/png']);
    expect(saves[1]!.map(([name]) => name)).not.toContain('profile_pic');
    // The picture just sent stays in view.
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', 'blob:preview-1');
  });

  it('"Discard Changes" after a save goes back to the values from the opening and to the person symbol', async () => {
    serveMe(mia());
    serveUpdate();
    renderEditor();

    // Typing appends to the loaded value, so "Mialie" is what gets saved.
    await userEvent.type(await screen.findByLabelText('First Name'), 'lie');
    await choosePicture();
    await save();
    await screen.findByText('Profile updated successfully!');

    await userEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    // The accepted "Mialie" does not become the new starting point; the account kept for
    // discarding is still the loaded one.
    expect(field('First Name')).toHaveValue('Mia');
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeInTheDocument();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
    expect(screen.queryByText('Profile updated successfully!')).not.toBeInTheDocument();
  });

  it('puts back the loaded picture on discard, and releases each local preview when replaced and when the screen goes', async () => {
    serveMe(mia({ profile_pic: '/media/mia.png' }));
    const view = renderEditor();

    const picture = await screen.findByRole('img', { name: 'Profile picture' });
    expect(picture).toHaveAttribute('src', 'http://localhost:3000/media/mia.png');
    await choosePicture();
    await choosePicture();
    // Two choices made previews 1 and 2. Only the replaced one may be released by now, as the
    // second is still on show.
    expect(revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:preview-1');
    await userEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      'http://localhost:3000/media/mia.png',
    );
    expect(revokeObjectURL).toHaveBeenLastCalledWith('blob:preview-2');

    await choosePicture();
    // Preview 3 is on show at this moment, so it is the unmount that has to release it.
    view.unmount();
    expect(revokeObjectURL).toHaveBeenLastCalledWith('blob:preview-3');
  });

  // Rows hold a title, a function building the failing reply and the expected banner.
  // HttpResponse.error() acts as a network failure, so there is no body to take a message from.
  it.each([
    [
      'a field-error record shows its message',
      () => HttpResponse.json({ user_phone: ['Enter a valid phone number.'] }, { status: 400 }),
      'Enter a valid phone number.',
    ],
    [
      'a refused picture shows the refusal',
      () => HttpResponse.json({ profile_pic: ['Upload a valid image.'] }, { status: 400 }),
      'Upload a valid image.',
    ],
    ['no reply at all', () => HttpResponse.error(), 'Failed to save changes. Please try again.'],
  ])('a failed save: %s, keeping the typing and the pending picture', async (_case, failure, banner) => {
    serveMe(mia());
    let fail = true;
    // The flag is read when a request arrives, so setting it to false later changes the answer
    // without a new handler.
    const saves = serveUpdate(() => (fail ? failure() : HttpResponse.json({})));
    renderEditor();

    await userEvent.type(await screen.findByLabelText('Phone Number'), 'x');
    await choosePicture();
    await save();
    // The anchors make the banner's whole text count, so added words would fail.
    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${banner}$`));
    expect(field('Phone Number')).toHaveValue('+8801700000000x');

    fail = false;
    await save();
    await screen.findByText('Profile updated successfully!');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The refused attempt was recorded as saves[0]; this is the retry, which must send the picture
    // again.
    expect(saves[1]!.map(([name]) => name)).toContain('profile_pic');
  });

  it.each([
    ['the request fails', () => serveMe({ detail: 'Boom' }, 500)],
    ['the reply has no user record', () => serveMe({ id: 7 })],
  ])('when %s, shows the load banner and "Save Changes" does nothing', async (_case, serve) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve();
    const saves = serveUpdate();
    renderEditor();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Failed to load profile. Please log in again.',
    );
    expect(field('First Name')).toHaveValue('');
    await save();
    // Gives a stray request time to reach the handler before the list is checked for being empty.
    await delay(30);
    expect(saves).toHaveLength(0);
    expect(screen.getByText('Visitor')).toBeInTheDocument();
  });

  it('shows "Admin" and "Creator Dashboard" for a member of both groups, and its entries move', async () => {
    // "creator" comes first in the list, yet the role shown is "Admin"; the creator entry is
    // offered all the same.
    serveMe(mia({ user_group: ['creator', 'admin'] }));
    renderEditor();

    expect(await screen.findByText('Admin')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Creator Dashboard' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/creator/dashboard');
  });

  it('"Logout" removes both tokens and moves to "/login" even when the server refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('access_token', 'a');
    localStorage.setItem('refresh_token', 'r');
    localStorage.setItem('user', '{"id":7}');
    serveMe(mia());
    server.use(http.post(api('/user/logout/'), () => HttpResponse.json({ detail: 'No' }, { status: 500 })));
    renderEditor();

    await userEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/login'));
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('refresh_token')).toBeNull();
    // Signing out here takes away the two tokens and leaves the stored user record alone.
    expect(localStorage.getItem('user')).toBe('{"id":7}');
    expect(warn).toHaveBeenCalledWith('Server sign-out failed:', expect.anything());
  });

  it('"Privacy & Policy" opens the configured page outside, and names the setting when it is missing', async () => {
    const open = vi.spyOn(platform, 'openExternal').mockReturnValue(true);
    serveMe(mia());
    renderEditor();

    await userEvent.click(await screen.findByRole('button', { name: 'Privacy & Policy' }));
    expect(open).toHaveBeenCalledWith('https://pelmora.test/privacy-policy');

    // The setting is looked up at each click, so deleting it takes effect without rendering again.
    delete window.__PELMORA_CONFIG__?.privacyPolicyPageUrl;
    await userEvent.click(screen.getByRole('button', { name: 'Privacy & Policy' }));
    expect(screen.getByRole('alert')).toHaveTextContent('privacyPolicyPageUrl');
    // Still the one call from the first click: a missing setting ends before openExternal.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
