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
import type { LegacyDb as Db } from './db.ts';
import type { GroupName, Accounts } from './storage/accounts.ts';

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
export function seedContent(db: Db, users: Accounts, input: SeedContentInput): Record<string, number> {
  copySeedMedia(input.mediaDir);
  // Whole minutes, so that the demo's times read cleanly.
  const now = Math.floor((input.now ?? Date.now()) / 60_000) * 60_000;
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();

  return db.transaction(() => {
    const ids: Record<string, number> = { ...input.ids };
    for (const member of demoMembers) {
      ids[member.username] = users.create({
        username: member.username,
        email: `${member.username}@pelmora.example`,
        passwordHash: input.passwordHash,
        birthday: member.birthday,
        firstName: member.firstName,
        lastName: member.lastName,
        groups: member.groups,
      });
    }
    const details = db.prepare<[string | null, string, string, string, string, string, number]>(
      `UPDATE users SET profile_pic = ?, user_social_fb = ?, user_social_twt = ?, user_social_yt = ?,
         user_address = ?, date_joined = ? WHERE id = ?`,
    );
    const everyone = [
      ...demoMembers,
      ...Object.entries(demoAccountDetails).map(([username, d]) => ({ username, ...d })),
    ];
    everyone.forEach((member, index) => {
      const id = ids[member.username] as number | undefined;
      if (id === undefined) return;
      details.run(
        member.picture ? media(member.picture) : null,
        member.facebook ?? '',
        member.twitter ?? '',
        member.youtube ?? '',
        member.address ?? '',
        at(24 * 60 + index * 30),
        id,
      );
    });
    for (const username of ['mia', 'leo', 'ada']) {
      if ((ids[username] as number | undefined) !== undefined)
        db.prepare('UPDATE users SET date_joined = ? WHERE id = ?').run(at(24 * 70), ids[username]);
    }

    const insertPost = db.prepare<
      [
        string,
        string,
        string,
        string,
        string | null,
        string | null,
        string | null,
        number,
        string,
        string,
        number | null,
        string | null,
        number,
        number,
        string,
      ]
    >(
      `INSERT INTO posts (post_type, title, description, reel_description, banner, video_url, thumbnail_url,
         created_by, created_at, moderation_status, moderated_by, moderated_at, view_count, share_count,
         rejection_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare<[number, number, string]>(
      'INSERT INTO post_images (post_id, position, image) VALUES (?, ?, ?)',
    );
    const moderator = ids.ada;
    const creators = ['leo', 'zara', 'sam', 'nina'];

    // Reels: mostly the short clips, a few YouTube links, spread over the last five weeks.
    const reels: { id: number; author: string; type: string; hoursAgo: number }[] = [];
    reelTitles.forEach((title, index) => {
      const clip = (index % CLIPS) + 1;
      const author = index % 13 === 12 ? 'ada' : creators[index % creators.length];
      const type = index % 7 === 6 ? 'video' : 'reel';
      const hoursAgo = 3 + index * 19;
      const created = at(hoursAgo);
      const result = insertPost.run(
        type,
        title,
        '',
        index % 3 === 0
          ? `${title}! Watch till the end 👀`
          : index % 3 === 1
            ? (clipDescriptions[clip - 1] ?? '')
            : '',
        null,
        media(`clip${clip}.mp4`),
        media(`clip${clip}.jpg`),
        ids[author],
        created,
        'approved',
        moderator,
        created,
        (index * 379 + 57) % 3200,
        index % 5,
        '',
      );
      reels.push({ id: Number(result.lastInsertRowid), author, type, hoursAgo });
    });
    YOUTUBE_IDS.forEach((videoId, index) => {
      const author = creators[(index + 1) % creators.length];
      const hoursAgo = 10 + index * 61;
      const created = at(hoursAgo);
      const result = insertPost.run(
        'youtube_reel',
        youtubeTitles[index],
        '',
        'A favourite from YouTube.',
        null,
        `https://www.youtube.com/watch?v=${videoId}`,
        // Left empty: the client shows YouTube's own thumbnail.
        null,
        ids[author],
        created,
        'approved',
        moderator,
        created,
        (index * 977 + 1200) % 5000,
        index,
        '',
      );
      reels.push({ id: Number(result.lastInsertRowid), author, type: 'youtube_reel', hoursAgo });
    });

    // Posts, newest first in the table above.
    const posts: { id: number; author: string; approved: boolean; hoursAgo: number }[] = [];
    postSeeds.forEach((seed, index) => {
      const hoursAgo = 1 + index * 17;
      const created = at(hoursAgo);
      const status = seed.status ?? 'approved';
      const reviewed = status !== 'pending';
      const result = insertPost.run(
        'post',
        seed.title,
        seed.description,
        '',
        seed.banner ? media(`banner${seed.banner}.svg`) : null,
        null,
        null,
        ids[seed.author],
        created,
        status,
        reviewed ? moderator : null,
        reviewed ? created : null,
        0,
        (index * 7) % 23,
        status === 'rejected' ? 'Too scary for younger members.' : '',
      );
      const id = Number(result.lastInsertRowid);
      (seed.pictures ?? []).forEach((picture, position) =>
        insertImage.run(id, position, media(`picture${picture}.svg`)),
      );
      posts.push({ id, author: seed.author, approved: status === 'approved', hoursAgo });
    });

    // Follows.
    const follow = db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
    );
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
    followPairs.forEach(([from, to], index) => follow.run(ids[from], ids[to], at(200 + index * 11)));

    // Likes: a fixed pattern over members and content.
    const like = db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    const likers = ['mia', 'tom', 'ivy', 'ben', 'leo', 'zara', 'sam', 'nina', 'ada'];
    const approved = [...posts.filter((post) => post.approved), ...reels];
    approved.forEach((item, itemIndex) => {
      likers.forEach((liker, likerIndex) => {
        if (liker !== item.author && (itemIndex * 5 + likerIndex * 3) % 7 < 3) {
          like.run(item.id, ids[liker], at(item.hoursAgo * (1 - (likerIndex + 1) / 12)));
        }
      });
    });

    // Comments: a few on many items, and one post with a long thread.
    const comment = db.prepare<[number, number, string, string]>(
      'INSERT INTO comments (post_id, created_by, comment, created_at) VALUES (?, ?, ?, ?)',
    );
    const commenters = ['mia', 'tom', 'ivy', 'ben', 'zara', 'sam', 'nina', 'leo'];
    approved.forEach((item, itemIndex) => {
      const howMany = itemIndex % 4;
      for (let n = 0; n < howMany; n += 1) {
        const who = commenters[(itemIndex + n * 3) % commenters.length];
        const hoursAgo = item.hoursAgo * (1 - (n + 1) / 6);
        comment.run(item.id, ids[who], commentTexts[(itemIndex * 3 + n) % commentTexts.length], at(hoursAgo));
      }
    });
    const busiest = posts[0];
    for (let n = 0; n < 28; n += 1) {
      const who = commenters[n % commenters.length];
      comment.run(
        busiest.id,
        ids[who],
        `${commentTexts[n % commentTexts.length]} (#${n + 1})`,
        at(0.9 - n * 0.03),
      );
    }

    // Notifications: every kind for mia, some read; and a few for leo from the likes above.
    const notify = db.prepare<[number, number | null, string, string, string, number | null, number, string]>(
      `INSERT INTO notifications (user_id, actor_id, notification_type, message, page, page_item_id, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const mia = ids.mia;
    const miaNotifications: [string | null, string, string, string, number | null, number, number][] = [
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
      notify.run(mia, actor ? ids[actor] : null, type, message, page, item, read, at(hoursAgo));
    }
    const leoPosts = posts.filter((post) => post.author === 'leo' && post.approved);
    const leoReels = reels.filter((reel) => reel.author === 'leo');
    const leoNotifications: [string, string, string, string, number, number, number][] = [
      ['mia', 'like', 'mia liked your post', 'post', leoPosts[0].id, 0, 0.3],
      ['tom', 'comment', 'tom commented on your reel', 'reel', leoReels[0].id, 0, 2],
      ['ben', 'follow', 'ben started following you', 'profile', ids.ben, 1, 40],
      ['zara', 'like', 'zara liked your reel', 'reel', leoReels[1].id, 1, 60],
    ];
    for (const [actor, type, message, page, item, read, hoursAgo] of leoNotifications) {
      notify.run(ids.leo, ids[actor], type, message, page, item, read, at(hoursAgo));
    }

    // Open reports for the administrators' queue.
    const report = db.prepare<[number, number, string, string, string]>(
      'INSERT INTO reports (post_id, reported_by, reason, note, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    report.run(posts[6].id, ids.tom, 'spam', 'Posted the same thing many times.', at(4));
    report.run(reels[5].id, ids.ben, 'other', 'The music is very loud.', at(9));
    report.run(posts[20].id, ids.ivy, 'false', 'I think this fact is wrong.', at(26));

    // A member waiting to become a creator.
    db.prepare(
      `INSERT INTO creator_applications (user_id, status, bio, content_category, why_creator, content_samples,
         demo_content_url, social_facebook, social_youtube, social_instagram, created_at)
       VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ids.ivy,
      'I am Ivy, I am 12 and I love making comics about my cat.',
      'Arts & Crafts',
      'I want to share my comics and teach other kids how to draw animals.',
      JSON.stringify([
        { title: 'Cat comic, part 1', url: 'https://example.org/ivy/cat-comic-1' },
        { title: 'How to draw a cat', url: 'https://example.org/ivy/draw-a-cat' },
      ]),
      'https://example.org/ivy/portfolio',
      '',
      'https://www.youtube.com/@ivydraws',
      '',
      at(20),
    );
    return ids;
  })();
}
