// Demo content for a fresh database: more members and creators, reels (short video files and
// YouTube links), posts of every kind, comments, likes, follows, notifications, reports and a
// creator application, so that every screen has something to show.
//
// Everything is derived from fixed tables and the seeding time, so two fresh databases differ
// only in their timestamps. The media files live in server/seed-media/ and are copied into the
// media folder under seed/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Insertable } from 'kysely';
import { type Db, inTransaction } from './db.ts';
import type { CommentsTable, Database, NotificationType, NotificationsTable, PostsTable } from './schema.ts';
import { Accounts, type GroupName } from './storage/accounts.ts';

export const SEED_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed-media');
const SEED_FOLDER = 'seed';

interface Member {
  username: string;
  firstName: string;
  lastName: string;
  birthday: string;
  groups: GroupName[];
  picture?: string;
  facebook?: string;
  twitter?: string;
  youtube?: string;
  address?: string;
}

// Beside mia, leo and ada, whom the account seeding makes.
export const demoMembers: readonly Member[] = [
  {
    username: 'zara',
    firstName: 'Zara',
    lastName: 'Sky',
    birthday: '2009-03-14',
    groups: ['creator'],
    picture: 'avatar-zara.svg',
    facebook: 'facebook.com/zara.draws',
    twitter: 'https://twitter.com/zaradraws',
    youtube: 'youtube.com/@zaradraws',
    address: 'Lisbon',
  },
  {
    username: 'sam',
    firstName: 'Sam',
    lastName: 'Rivers',
    birthday: '2008-11-02',
    groups: ['creator'],
    picture: 'avatar-sam.svg',
    youtube: 'https://www.youtube.com/@samscience',
  },
  {
    username: 'nina',
    firstName: 'Nina',
    lastName: 'Park',
    birthday: '2009-07-21',
    groups: ['creator'],
    picture: 'avatar-nina.svg',
    facebook: 'https://www.facebook.com/ninasings',
    twitter: 'twitter.com/ninasings',
  },
  {
    username: 'tom',
    firstName: 'Tom',
    lastName: '',
    birthday: '2013-01-30',
    groups: [],
    picture: 'avatar-tom.svg',
  },
  {
    username: 'ivy',
    firstName: 'Ivy',
    lastName: 'Moss',
    birthday: '2012-08-08',
    groups: [],
    picture: 'avatar-ivy.svg',
  },
  { username: 'ben', firstName: '', lastName: '', birthday: '2014-12-24', groups: [] },
];

// Pictures and links of the three demo accounts made by the account seeding.
const demoAccountDetails: Record<string, Partial<Member>> = {
  leo: { picture: 'avatar-leo.svg', youtube: 'youtube.com/@leobuilds', twitter: 'twitter.com/leobuilds' },
  ada: { picture: 'avatar-ada.svg' },
};

const CLIPS = 8;
const YOUTUBE_IDS = [
  'jNQXAC9IVRw',
  'XqZsoesa55w',
  'J---aiyznGQ',
  '_OBlgSz8sSM',
  'ZbZSe6N_BXs',
  'hY7m5jjJ9mM',
];

// The reels take the clips in turn (the reel at index n shows clip n mod 8 + 1), so each title
// fits its clip: a bouncing ball, a rocket, fish under the sea, colour mixing, the night sky, a
// sunflower, a kite and a paper plane (scripts/seedClips.mjs draws them).
const reelTitles = [
  'Bouncy ball day',
  'Rocket countdown',
  'Under the sea',
  'Magic colour mixing',
  'The moon tonight',
  'Sunflower time-lapse',
  'Windy day fun',
  'Paper plane test',
  'Boing boing boing',
  'Zoom to the stars',
  'Fish friends',
  'Red, yellow, blue',
  'Twinkle twinkle',
  'Watch it grow',
  'Kite day!',
  'Loop the loop',
  'How high can a ball bounce?',
  'My cardboard rocket',
  'Bubble science',
  'What makes green?',
  'Make a wish on a star',
  'My garden flower',
  'How clouds move',
  'Folding a paper plane',
  'Playground fun',
  'Space adventure',
  'Swim, little fish',
  'Mixing paint at home',
  'Goodnight, little town',
  'Hello, sunshine',
  'Fly high, little kite',
  'Plane race in the sky',
  'Count the bounces',
  'Planets fly by',
  'Quiet time in the ocean',
  'Rainbow dots',
  'Counting stars',
  'Spring is here',
];

// What each clip shows, in words a child reads.
const clipDescriptions = [
  'A ball that loves to bounce. Can you bounce like it?',
  'Three, two, one… off we go to the stars!',
  'Three fish friends and lots of bubbles.',
  'Red and yellow make orange, yellow and blue make green. What do red and blue make?',
  'The moon is sleepy and the stars are twinkling. Goodnight!',
  'From a tiny seed to a big, happy sunflower.',
  'Up, up and away on a windy day.',
  'Fold it, throw it, watch it loop!',
];

const youtubeTitles = [
  'Me at the zoo (the very first video!)',
  'Baby Shark dance along',
  'Keyboard cat plays again',
  'Charlie and the finger',
  'Happy song for a happy day',
  'Cats being silly',
];

interface PostSeed {
  author: string;
  title: string;
  description: string;
  banner?: number;
  pictures?: number[];
  status?: 'pending' | 'rejected';
}

const postSeeds: readonly PostSeed[] = [
  {
    author: 'leo',
    title: 'Welcome to my corner!',
    description:
      "Hi everyone! I'm Leo and I **love building things**.\nHere I share my Lego bridges, paper planes and cardboard robots.\nSee you in the comments!",
  },
  {
    author: 'zara',
    title: 'How I draw cartoon eyes',
    description:
      'Three steps:\n1. Draw a big circle\n2. Add a smaller circle for the shine\n3. **Never forget the eyebrows!**',
    pictures: [1, 2],
  },
  {
    author: 'sam',
    title: 'Kitchen science: the floating egg',
    description:
      'Put an egg in water: it sinks. Add lots of salt: it floats! Salty water is **denser**.\nRead more at https://en.wikipedia.org/wiki/Density.',
    banner: 4,
  },
  {
    author: 'nina',
    title: 'New song coming soon',
    description:
      'I have been practising a new song on the ukulele all week. Can you guess what it is about? 🎵',
  },
  {
    author: 'ada',
    title: 'Pelmora community rules',
    description:
      '**Be kind.** Everyone here is learning.\n**Keep it safe.** Never share your address, school or phone number.\n**Tell an adult.** If something feels wrong, use Report and talk to a grown-up.\nMore at https://pelmora.example/child-safety',
    banner: 7,
  },
  {
    author: 'leo',
    title: 'My cardboard robot',
    description: 'It took two weekends, four boxes and a LOT of tape. Its name is **Bolt**.',
    pictures: [3, 4, 5],
  },
  {
    author: 'zara',
    title: 'Sketchbook tour',
    description: 'A little tour of my summer sketchbook. Which one is your favourite?',
    banner: 2,
    pictures: [6, 7, 8, 9],
  },
  {
    author: 'sam',
    title: 'Why do leaves change colour?',
    description:
      'In autumn trees stop making **chlorophyll**, the green stuff. The yellow and orange colours were there all along!',
  },
  {
    author: 'nina',
    title: 'Rainbow of instruments',
    description: 'Drums, ukulele, recorder, xylophone and a shaker made from a bottle of rice.',
    pictures: [10, 11, 12, 13, 14, 1],
  },
  {
    author: 'leo',
    title: 'Paper plane record',
    description: 'My best plane flew **11 metres** today!\nFolding guide: https://www.foldnfly.com',
    banner: 8,
  },
  {
    author: 'zara',
    title: 'Colour mixing cheat sheet',
    description:
      'Red + yellow = orange\nBlue + yellow = green\nRed + blue = purple\n**All three = brown (oops)**',
    pictures: [2, 5],
  },
  {
    author: 'sam',
    title: 'Night sky this week',
    description: 'Look south after sunset: the bright dot that does not twinkle is **Jupiter**.',
    banner: 3,
  },
  {
    author: 'nina',
    title: 'Practice tip',
    description: 'Ten minutes every day beats one hour on Sunday. Small steps!',
  },
  {
    author: 'ada',
    title: 'New: parental controls',
    description:
      'Parents can now link their e-mail address in **Settings → Parental controls**.\nAsk a grown-up to help you set it up.',
  },
  {
    author: 'leo',
    title: 'Marble run blueprint',
    description: 'Here is the plan for my next marble run. It has **three loops** and a trapdoor.',
    pictures: [3, 9],
  },
  {
    author: 'zara',
    title: 'Draw with me on Saturday',
    description: "I'll post a new drawing challenge every Saturday morning. Theme this week: **dragons**.",
    banner: 5,
  },
  {
    author: 'sam',
    title: 'Volcano results',
    description: 'Baking soda + vinegar + a drop of washing-up liquid = the foamiest volcano ever.',
    pictures: [4, 6, 12],
  },
  {
    author: 'nina',
    title: 'Thank you!',
    description: 'We reached 100 followers! Thank you all so much 💜',
    banner: 1,
  },
  {
    author: 'leo',
    title: 'Question for you',
    description: 'What should I build next?\n- a catapult\n- a bird house\n- a tiny car\nTell me below!',
  },
  {
    author: 'zara',
    title: 'Animal doodles',
    description: 'A snail, a fox, a whale and an owl. Doodle time!',
    pictures: [5, 11, 13, 7, 2],
  },
  {
    author: 'sam',
    title: 'Fun fact Friday',
    description: 'An octopus has **three hearts** and blue blood. 🐙',
  },
  {
    author: 'nina',
    title: 'Lyrics I wrote',
    description:
      'The sun is up, the sky is wide,\nI grab my shoes and run outside,\nThe puddles shine, the birds all sing,\n**Today could be a brand new thing.**',
  },
  {
    author: 'leo',
    title: 'Bridge test with 40 books',
    description: 'The popsicle stick bridge held **40 books** before it cracked. Next time: more glue.',
    banner: 6,
    pictures: [8, 10],
  },
  {
    author: 'zara',
    title: 'Favourite pencils',
    description: 'People ask what I draw with: a plain HB pencil and a cheap eraser. That is all you need!',
  },
  {
    author: 'sam',
    title: 'Cloud spotting',
    description: 'Fluffy ones are **cumulus**, thin wispy ones are **cirrus**. Which ones can you see today?',
    banner: 8,
  },
  {
    author: 'nina',
    title: 'Bottle shaker how-to',
    description: 'Fill an empty bottle with a handful of rice, close it tight, decorate it. Shake!',
    pictures: [14, 3],
  },
  {
    author: 'ada',
    title: 'Tip: hide what you do not like',
    description:
      'See a post you do not want to see? Use **Hide post** in its menu. It only disappears for you.',
  },
  {
    author: 'leo',
    title: 'Workshop tidy-up',
    description: 'Before and after. My mum says the after picture is the best thing I ever built.',
    pictures: [1, 6],
  },
  {
    author: 'zara',
    title: 'Colouring page for you',
    description: 'Print it out and colour it in, then show me!\nhttps://pelmora.example/colouring/owl.pdf',
    banner: 4,
  },
  {
    author: 'sam',
    title: 'Magnet experiment',
    description: 'Which things does a magnet pick up? Paper clips yes, coins... **it depends!**',
    pictures: [2, 9, 11],
  },
  {
    author: 'nina',
    title: 'Singing warm-up',
    description: 'Lip trills, humming, then "mee-may-mah-moh-moo". Try it before you sing!',
  },
  {
    author: 'leo',
    title: 'Tiny car prototype',
    description: 'You voted, I built it! Rubber-band powered and very fast.',
    banner: 2,
    pictures: [12, 13],
  },
  {
    author: 'zara',
    title: 'Comic strip: Snail Race',
    description: 'Part one of my first comic. **Part two next week!**',
    pictures: [4, 8, 10, 14],
  },
  {
    author: 'sam',
    title: 'Seeds in a jar',
    description: 'Day 1: beans on wet paper.\nDay 4: roots!\nDay 7: leaves!',
    banner: 1,
  },
  // Waiting for moderation, and one turned down.
  {
    author: 'leo',
    title: 'Catapult plans (draft)',
    description: 'Still working on this one. Safety first!',
    status: 'pending',
  },
  {
    author: 'leo',
    title: 'Robot Bolt version 2',
    description: 'Bolt got arms. And a hat.',
    pictures: [5, 7],
    status: 'pending',
  },
  {
    author: 'zara',
    title: 'Spooky drawing',
    description: 'Maybe a bit too spooky.',
    status: 'rejected',
  },
];

const commentTexts = [
  'This is so cool!',
  'Wow 😍',
  'I tried it and it worked!',
  'Can you make another one?',
  'My little brother loved this',
  'How long did it take?',
  'Best one yet!',
  'I want to try this at school',
  'So funny 😂',
  'Amazing colours',
  'Yes!! More please',
  'I did this with my dad',
  'Love it ❤️',
  'What a great idea',
  'Mine fell apart haha',
  'Teach me!',
];

const HOUR = 3600 * 1000;

function copySeedMedia(mediaDir: string): void {
  const target = path.join(mediaDir, SEED_FOLDER);
  fs.mkdirSync(target, { recursive: true });
  for (const name of fs.readdirSync(SEED_MEDIA_DIR)) {
    fs.copyFileSync(path.join(SEED_MEDIA_DIR, name), path.join(target, name));
  }
}

const media = (name: string) => `${SEED_FOLDER}/${name}`;

export interface SeedContentInput {
  /** Ids of the accounts the account seeding made, by username. */
  ids: Record<string, number>;
  /** The stored hash of the demo password, shared by every demo account. */
  passwordHash: string;
  mediaDir: string;
  /** The moment the content is dated back from; now by default. */
  now?: number;
}

/** Adds the demo content; returns the ids of every demo account by username. */
export async function seedContent(db: Db, input: SeedContentInput): Promise<Record<string, number>> {
  copySeedMedia(input.mediaDir);
  // Whole minutes, so that the demo's times read cleanly.
  const now = Math.floor((input.now ?? Date.now()) / 60_000) * 60_000;
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();

  return inTransaction(db, async (trx) => {
    const users = new Accounts(trx);
    const ids: Record<string, number> = { ...input.ids };
    for (const member of demoMembers) {
      ids[member.username] = await users.create({
        username: member.username,
        email: `${member.username}@pelmora.example`,
        passwordHash: input.passwordHash,
        birthday: member.birthday,
        firstName: member.firstName,
        lastName: member.lastName,
        groups: member.groups,
      });
    }
    const everyone = [
      ...demoMembers,
      ...Object.entries(demoAccountDetails).map(([username, d]) => ({ username, ...d })),
    ];
    for (const [index, member] of everyone.entries()) {
      const id = ids[member.username] as number | undefined;
      if (id === undefined) continue;
      await trx
        .updateTable('users')
        .set({
          profile_pic: member.picture ? media(member.picture) : null,
          user_social_fb: member.facebook ?? '',
          user_social_twt: member.twitter ?? '',
          user_social_yt: member.youtube ?? '',
          user_address: member.address ?? '',
          date_joined: at(24 * 60 + index * 30),
        })
        .where('id', '=', id)
        .execute();
    }
    const founders = ['mia', 'leo', 'ada'].flatMap((username) => (ids[username] as number | undefined) ?? []);
    if (founders.length > 0) {
      await trx
        .updateTable('users')
        .set({ date_joined: at(24 * 70) })
        .where('id', 'in', founders)
        .execute();
    }

    const insertPost = async (post: Insertable<PostsTable>) =>
      (await trx.insertInto('posts').values(post).returning('id').executeTakeFirstOrThrow()).id;
    const moderator = ids.ada;
    const creators = ['leo', 'zara', 'sam', 'nina'];

    // Reels: mostly the short clips, a few YouTube links, spread over the last five weeks.
    const reels: { id: number; author: string; type: string; hoursAgo: number }[] = [];
    for (const [index, title] of reelTitles.entries()) {
      const clip = (index % CLIPS) + 1;
      const author = index % 13 === 12 ? 'ada' : creators[index % creators.length];
      const type = index % 7 === 6 ? 'video' : 'reel';
      const hoursAgo = 3 + index * 19;
      const created = at(hoursAgo);
      const id = await insertPost({
        post_type: type,
        title,
        description: '',
        reel_description:
          index % 3 === 0
            ? `${title}! Watch till the end 👀`
            : index % 3 === 1
              ? (clipDescriptions[clip - 1] ?? '')
              : '',
        banner: null,
        video_url: media(`clip${clip}.mp4`),
        thumbnail_url: media(`clip${clip}.jpg`),
        created_by: ids[author],
        created_at: created,
        moderation_status: 'approved',
        moderated_by: moderator,
        moderated_at: created,
        view_count: (index * 379 + 57) % 3200,
        share_count: index % 5,
        rejection_reason: '',
      });
      reels.push({ id, author, type, hoursAgo });
    }
    for (const [index, videoId] of YOUTUBE_IDS.entries()) {
      const author = creators[(index + 1) % creators.length];
      const hoursAgo = 10 + index * 61;
      const created = at(hoursAgo);
      const id = await insertPost({
        post_type: 'youtube_reel',
        title: youtubeTitles[index],
        description: '',
        reel_description: 'A favourite from YouTube.',
        banner: null,
        video_url: `https://www.youtube.com/watch?v=${videoId}`,
        // Left empty: the client shows YouTube's own thumbnail.
        thumbnail_url: null,
        created_by: ids[author],
        created_at: created,
        moderation_status: 'approved',
        moderated_by: moderator,
        moderated_at: created,
        view_count: (index * 977 + 1200) % 5000,
        share_count: index,
        rejection_reason: '',
      });
      reels.push({ id, author, type: 'youtube_reel', hoursAgo });
    }

    // Posts, newest first in the table above.
    const posts: { id: number; author: string; approved: boolean; hoursAgo: number }[] = [];
    for (const [index, seed] of postSeeds.entries()) {
      const hoursAgo = 1 + index * 17;
      const created = at(hoursAgo);
      const status = seed.status ?? 'approved';
      const reviewed = status !== 'pending';
      const id = await insertPost({
        post_type: 'post',
        title: seed.title,
        description: seed.description,
        reel_description: '',
        banner: seed.banner ? media(`banner${seed.banner}.svg`) : null,
        video_url: null,
        thumbnail_url: null,
        created_by: ids[seed.author],
        created_at: created,
        moderation_status: status,
        moderated_by: reviewed ? moderator : null,
        moderated_at: reviewed ? created : null,
        view_count: 0,
        share_count: (index * 7) % 23,
        rejection_reason: status === 'rejected' ? 'Too scary for younger members.' : '',
      });
      const pictures = seed.pictures ?? [];
      if (pictures.length > 0) {
        await trx
          .insertInto('post_images')
          .values(
            pictures.map((picture, position) => ({
              post_id: id,
              position,
              image: media(`picture${picture}.svg`),
            })),
          )
          .execute();
      }
      posts.push({ id, author: seed.author, approved: status === 'approved', hoursAgo });
    }

    // Follows.
    const followPairs: [string, string][] = [
      ['mia', 'leo'],
      ['mia', 'zara'],
      ['tom', 'leo'],
      ['tom', 'sam'],
      ['ivy', 'nina'],
      ['ivy', 'zara'],
      ['ben', 'zara'],
      ['ben', 'leo'],
      ['leo', 'zara'],
      ['zara', 'leo'],
      ['sam', 'nina'],
      ['nina', 'sam'],
      ['zara', 'mia'],
      ['leo', 'mia'],
    ];
    await trx
      .insertInto('follows')
      .values(
        followPairs.map(([from, to], index) => ({
          follower_id: ids[from],
          followed_id: ids[to],
          created_at: at(200 + index * 11),
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();

    // Likes: a fixed pattern over members and content.
    const likers = ['mia', 'tom', 'ivy', 'ben', 'leo', 'zara', 'sam', 'nina', 'ada'];
    const approved = [...posts.filter((post) => post.approved), ...reels];
    const likes = approved.flatMap((item, itemIndex) =>
      likers.flatMap((liker, likerIndex) =>
        liker !== item.author && (itemIndex * 5 + likerIndex * 3) % 7 < 3
          ? [
              {
                post_id: item.id,
                user_id: ids[liker],
                created_at: at(item.hoursAgo * (1 - (likerIndex + 1) / 12)),
              },
            ]
          : [],
      ),
    );
    await insertRows(trx, 'post_likes', likes);

    // Comments: a few on many items, and one post with a long thread.
    const comments: Insertable<CommentsTable>[] = [];
    const commenters = ['mia', 'tom', 'ivy', 'ben', 'zara', 'sam', 'nina', 'leo'];
    approved.forEach((item, itemIndex) => {
      const howMany = itemIndex % 4;
      for (let n = 0; n < howMany; n += 1) {
        const who = commenters[(itemIndex + n * 3) % commenters.length];
        const hoursAgo = item.hoursAgo * (1 - (n + 1) / 6);
        comments.push({
          post_id: item.id,
          created_by: ids[who],
          comment: commentTexts[(itemIndex * 3 + n) % commentTexts.length],
          created_at: at(hoursAgo),
        });
      }
    });
    const busiest = posts[0];
    for (let n = 0; n < 28; n += 1) {
      const who = commenters[n % commenters.length];
      comments.push({
        post_id: busiest.id,
        created_by: ids[who],
        comment: `${commentTexts[n % commentTexts.length]} (#${n + 1})`,
        created_at: at(0.9 - n * 0.03),
      });
    }
    await insertRows(trx, 'comments', comments);

    // Notifications: every kind for mia, some read; and a few for leo from the likes above.
    const notifications: Insertable<NotificationsTable>[] = [];
    const notify = (
      userId: number,
      actorId: number | null,
      type: NotificationType,
      message: string,
      page: string,
      item: number | null,
      read: number,
      createdAt: string,
    ) =>
      notifications.push({
        user_id: userId,
        actor_id: actorId,
        notification_type: type,
        message,
        page,
        page_item_id: item,
        is_read: read === 1 ? 1 : 0,
        created_at: createdAt,
      });
    const mia = ids.mia;
    const miaNotifications: [
      string | null,
      NotificationType,
      string,
      string,
      number | null,
      number,
      number,
    ][] = [
      ['zara', 'follow', 'zara started following you', 'profile', ids.zara, 0, 0.2],
      ['leo', 'follow', 'leo started following you', 'profile', ids.leo, 1, 30],
      ['ben', 'like', 'ben liked your comment', 'post', busiest.id, 0, 0.5],
      ['tom', 'like', 'tom liked your comment', 'post', posts[2].id, 1, 50],
      ['ivy', 'comment', 'ivy commented on a post you commented on', 'post', busiest.id, 0, 1.5],
      ['nina', 'comment', 'nina replied to you on a reel', 'reel', reels[3].id, 1, 72],
      [null, 'new_event', 'New event: Drawing Challenge Day this Saturday!', 'event', null, 0, 5],
      [null, 'event_reminder', 'Reminder: Science Live with sam starts in 1 hour.', 'event', null, 0, 0.8],
      [null, 'general', 'Welcome to Pelmora! Say hi to your new friends.', 'home', null, 1, 24 * 60],
    ];
    for (const [actor, type, message, page, item, read, hoursAgo] of miaNotifications) {
      notify(mia, actor ? ids[actor] : null, type, message, page, item, read, at(hoursAgo));
    }
    const leoPosts = posts.filter((post) => post.author === 'leo' && post.approved);
    const leoReels = reels.filter((reel) => reel.author === 'leo');
    const leoNotifications: [string, NotificationType, string, string, number, number, number][] = [
      ['mia', 'like', 'mia liked your post', 'post', leoPosts[0].id, 0, 0.3],
      ['tom', 'comment', 'tom commented on your reel', 'reel', leoReels[0].id, 0, 2],
      ['ben', 'follow', 'ben started following you', 'profile', ids.ben, 1, 40],
      ['zara', 'like', 'zara liked your reel', 'reel', leoReels[1].id, 1, 60],
    ];
    for (const [actor, type, message, page, item, read, hoursAgo] of leoNotifications) {
      notify(ids.leo, ids[actor], type, message, page, item, read, at(hoursAgo));
    }

    await insertRows(trx, 'notifications', notifications);

    // Open reports for the administrators' queue.
    await trx
      .insertInto('reports')
      .values([
        {
          post_id: posts[6].id,
          reported_by: ids.tom,
          reason: 'spam',
          note: 'Posted the same thing many times.',
          created_at: at(4),
        },
        {
          post_id: reels[5].id,
          reported_by: ids.ben,
          reason: 'other',
          note: 'The music is very loud.',
          created_at: at(9),
        },
        {
          post_id: posts[20].id,
          reported_by: ids.ivy,
          reason: 'false',
          note: 'I think this fact is wrong.',
          created_at: at(26),
        },
      ])
      .execute();

    // A member waiting to become a creator.
    await trx
      .insertInto('creator_applications')
      .values({
        user_id: ids.ivy,
        status: 'pending',
        bio: 'I am Ivy, I am 12 and I love making comics about my cat.',
        content_category: 'Arts & Crafts',
        why_creator: 'I want to share my comics and teach other kids how to draw animals.',
        content_samples: JSON.stringify([
          { title: 'Cat comic, part 1', url: 'https://example.org/ivy/cat-comic-1' },
          { title: 'How to draw a cat', url: 'https://example.org/ivy/draw-a-cat' },
        ]),
        demo_content_url: 'https://example.org/ivy/portfolio',
        social_facebook: '',
        social_youtube: 'https://www.youtube.com/@ivydraws',
        social_instagram: '',
        created_at: at(20),
      })
      .execute();
    return ids;
  });
}

// Many rows in few statements; each engine caps a statement's parameters, so they go in slices.
async function insertRows<T extends 'post_likes' | 'comments' | 'notifications'>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + 200))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}
