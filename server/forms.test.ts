// The messages of refused forms, field by field, as the client shows them under its inputs.
import { afterEach, expect, it } from 'vitest';
import { addPost, closeWorlds, makeWorld } from './testing/contentFixture.ts';

// Every row below builds a world of its own, so the closing runs after each row and not once at
// the end.
afterEach(closeWorlds);

const blank = 'This field may not be blank.';
const required = 'This field is required.';
const notString = 'Not a valid string.';

// Each row holds a title, a method, a path template, the payload sent and the exact body expected
// back. The lengths sit one past their limits (151 for 150, 1001 for 1000), and ' rude ' comes
// back as "rude", so the choice is trimmed before it is quoted. The first row expects no `detail`,
// while the second, refused for its birthday, expects the field's message there as well.
it.each<[string, string, string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'registration, shown fields only',
    'POST',
    '/user/api/register/',
    { email: '  ', username: 'a b', birthday: '2012-01-01', password: 'Quiet-River-88' },
    {
      email: [blank],
      username: [
        'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.',
      ],
    },
  ],
  [
    'registration, a field without an input of its own',
    'POST',
    '/user/api/register/',
    { email: 'new@pelmora.example', username: 'newbie', password: 'Quiet-River-88' },
    { birthday: [required], detail: required },
  ],
  [
    'profile update, from the schema and from the handler at once',
    'PATCH',
    '/user/api/update/{mia}/',
    { first_name: 5, user_phone: 'call me', last_name: 'x'.repeat(151) },
    {
      first_name: [notString],
      last_name: ['Ensure this field has no more than 150 characters.'],
      user_phone: ['Enter a valid phone number.'],
    },
  ],
  [
    'creator application',
    'POST',
    '/create/api/apply-for-creator/',
    { user: '', bio: '   ', content_category: 'Cooking', why_creator: 'I like it', content_samples: {} },
    {
      user: [required],
      bio: [blank],
      content_category: ['"Cooking" is not a valid choice.'],
      content_samples: ['Enter a list of up to 5 content links, each with a title and a url.'],
      detail: required,
    },
  ],
  [
    'report',
    'POST',
    '/api/post_report/{post}/',
    { reason: ' rude ', description: 'x'.repeat(1001) },
    {
      reason: ['"rude" is not a valid choice.'],
      description: ['Ensure this field has no more than 1000 characters.'],
      detail: '"rude" is not a valid choice.',
    },
  ],
])('refuses a faulty %s with its messages', async (_name, method, path, payload, body) => {
  // The post belongs to ada and the request is signed by mia, so the report row concerns someone
  // else's post.
  const world = await makeWorld();
  const post = await addPost(world.db, world.ids.ada, { status: 'approved' });
  // The ids exist only once the world is built, so the table writes placeholders that are filled
  // in here; a path without one passes through unchanged.
  const url = path.replace('{mia}', String(world.ids.mia)).replace('{post}', String(post));
  const reply = await world.app.inject({
    method: method as 'POST',
    url,
    headers: await world.auth('mia'),
    payload,
  });
  expect(reply.statusCode).toBe(400);
  // The whole body is compared, so a message for one more field, or a `detail` where the row lists
  // none, fails the row too.
  expect(reply.json()).toEqual(body);
});
