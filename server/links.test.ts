// Links members store are kept only as http or https addresses, on every field that takes one.
import { afterEach, describe, expect, it } from 'vitest';
import type { ApplicationRecord, ProfileRecord } from './records.ts';
import { closeWorlds, makeWorld, type World } from './testing/contentFixture.ts';
import type { Refusal } from './testing.ts';

afterEach(closeWorlds);

const refused = [
  'javascript:alert(1)',
  'data:text/html,<b>hi</b>',
  'vbscript:msgbox',
  'mailto:a@b.example',
  'ftp://files.example.org/x',
  'my page',
  'https://nodot',
];
const kept: [string, string][] = [
  ['https://example.org/show?v=1', 'https://example.org/show?v=1'],
  ['http://example.org', 'http://example.org'],
  ['youtube.com/@mia', 'https://youtube.com/@mia'],
];

const apply = async (world: World, change: Record<string, unknown>) =>
  world.app.inject({
    method: 'POST',
    url: '/create/api/apply-for-creator/',
    headers: await world.auth('mia'),
    payload: {
      user: world.ids.mia,
      bio: 'I make things',
      content_category: 'Other',
      why_creator: 'Because',
      content_samples: JSON.stringify([{ title: 'Show', url: 'https://example.org/show' }]),
      ...change,
    },
  });

const updateProfile = async (world: World, change: Record<string, unknown>) =>
  world.app.inject({
    method: 'PATCH',
    url: `/user/api/update/${world.ids.mia}/`,
    headers: await world.auth('mia'),
    payload: change,
  });

const applicationLinks = ['demo_content_url', 'social_facebook', 'social_youtube', 'social_instagram'];
const profileLinks = ['user_social_fb', 'user_social_twt', 'user_social_yt'];

describe('links', () => {
  it.each(applicationLinks.flatMap((field) => refused.map((value) => [field, value])))(
    'refuses the application field %s as %j',
    async (field, value) => {
      const world = await makeWorld();
      const reply = await apply(world, { [field]: value });
      expect(reply.statusCode).toBe(400);
      expect(reply.json<Refusal>()[field]).toEqual(['Enter a valid web address.']);
    },
  );

  it.each(refused)('refuses a content link %j', async (value) => {
    const world = await makeWorld();
    const reply = await apply(world, { content_samples: JSON.stringify([{ title: 'Show', url: value }]) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().content_samples).toEqual([
      'Each content link must be a web address (http or https).',
    ]);
  });

  it.each(profileLinks.flatMap((field) => refused.map((value) => [field, value])))(
    'refuses the profile field %s as %j',
    async (field, value) => {
      const world = await makeWorld();
      const reply = await updateProfile(world, { [field]: value });
      expect(reply.statusCode).toBe(400);
      expect(reply.json<Refusal>()[field]).toEqual(['Enter a valid web address.']);
    },
  );

  it.each(kept)('stores %j as %j everywhere', async (value, stored) => {
    const world = await makeWorld();
    const application = await apply(world, {
      content_samples: JSON.stringify([{ title: 'Show', url: value }]),
      social_youtube: value,
    });
    expect(application.statusCode).toBe(201);
    const { data } = application.json<{ data: ApplicationRecord }>();
    expect(JSON.parse(data.content_samples)).toEqual([{ title: 'Show', url: stored }]);
    expect(data).toMatchObject({ social_youtube: stored, demo_content_url: stored });
    const profile = await updateProfile(world, { user_social_yt: value });
    expect(profile.json<ProfileRecord>().user.user_social_yt).toBe(stored);
  });
});
