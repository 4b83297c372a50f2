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

/**
 * Resolved from this module's own location, so the folder is found whatever directory the process
 * was started in.
 */
export const SEED_MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed-media');
/**
 * Used twice: as the subfolder the files are copied into and as the prefix of the paths stored in
 * the rows. The two must agree, or the rows would point at files that are not there.
 */
const SEED_FOLDER = 'seed';

/**
 * One demo account. `seedContent` uses it in two passes: the names, birthday and groups go to
 * `Accounts.create`, while the picture, links and address are written by a later update of the
 * same row. An optional field left out ends up as an empty string, or as null for the picture.
 */
interface Member {
  username: string;
  firstName: string;
  lastName: string;
  birthday: string;
  groups: GroupName[];
  /**
   * A bare file name inside the seed media folder; `media` adds the folder prefix before it is
   * stored.
   */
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

/**
 * Paired by position with `youtubeTitles`, so an id added here needs a title at the same index
 * there. The position also picks the author and the age of the reel.
 */
const YOUTUBE_IDS = ['jNQXAC9IVRw', 'XqZsoesa55w', 'ZbZSe6N_BXs'];

// The titles of the reels each clip carries, clip by clip, in the clips' order:
// scripts/seedClips.mjs draws them.
const clipReels: readonly (readonly string[])[] = [
  // 1: a bouncing ball in a meadow.
  ['Bouncy ball day', 'How high can a ball bounce?', 'Count the bounces', 'Boing boing in the field'],
  // 2: a rocket flying up through the stars.
  ['Rocket countdown', 'My cardboard rocket', 'Zoom to the stars', 'Space adventure'],
  // 3: fish and bubbles under the sea.
  ['Under the sea', 'Fish friends', 'Swim, little fish', 'Quiet time in the ocean'],
  // 4: paint drops that meet and mix.
  ['Magic colour mixing', 'Red, yellow, blue', 'What makes green?', 'রং মেশানোর খেলা'],
  // 5: the moon and the stars over a sleepy town.
  ['The moon tonight', 'Twinkle twinkle', 'Goodnight, little town', 'Counting stars'],
  // 6: a sunflower growing from a seed.
  ['Sunflower time-lapse', 'Watch it grow', 'My garden flower'],
  // 7: a kite dancing in the wind.
  ['Kite day!', 'ঘুড়ি ওড়াই', 'Fly high, little kite'],
  // 8: a paper plane looping the loop.
  ['Paper plane test', 'Loop the loop', 'Folding a paper plane'],
  // 9: a football flying into the goal.
  ['My first goal!', 'Football with friends', 'গোল! Penalty practice'],
  // 10: a boat with a red sail on the river.
  ['A boat on the river', 'নৌকা চলে পালে', 'Sunset on the river'],
  // 11: a drum with notes dancing up.
  ['Dhol beats', 'Dum dum drum song', 'Practice for Pohela Boishakh'],
  // 12: lanterns under the new moon.
  ['Eid Mubarak!', 'Lanterns for Eid', 'ঈদের চাঁদ দেখেছ?'],
];
/**
 * Clip numbers run from 1 to this value, 12 with the table above, and each needs a `clip<n>.mp4`
 * and a `clip<n>.jpg` among the seed media. The modulo in the reel loop matches titles to clips
 * only while longer title lists stand before shorter ones: the five lists of four come first here,
 * so the last round holds clips 1 to 5 without a gap.
 */
const CLIPS = clipReels.length;

// The reel at index n shows clip n mod CLIPS + 1: the titles are laid out in rounds, a clip that
// has no title left ending the list.
const reelTitles = Array.from({ length: Math.max(...clipReels.map((titles) => titles.length)) }, (_, round) =>
  clipReels.flatMap((titles) => titles.slice(round, round + 1)),
).flat();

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
  'Kick, fly, goal! Who plays football with you?',
  'A little boat sails down the river at sunset. নৌকায় চড়েছ কখনো?',
  'The dhol goes dum dum dum! Clap along with the beat.',
  'ঈদ মোবারক! Lanterns glowing under the new moon.',
];

// What a creator writes under a reel, beside the clip's own description.
const reelCaptions = [
  'Watch till the end 👀',
  'শেষ পর্যন্ত দেখো! 👀',
  'Which part did you like best?',
  'তোমার কেমন লাগলো? Tell me in the comments!',
];

/**
 * The words under the reel at `index`: a caption, the clip's description, or none; shifted by one
 * each round of the clips, so that a clip's showings do not all read alike.
 */
function reelDescription(index: number, clip: number): string {
  // The extra round number is what varies the text. 12 clips divide evenly by 3, so with `index`
  // alone a clip would land on the same branch at every showing. Clip 1 is shown at indexes 0, 12,
  // 24 and 36, which gives turns 0, 13, 26 and 39: the first caption, the clip's description,
  // nothing, then the second caption.
  const turn = index + Math.floor(index / CLIPS);
  // Dividing by 3 numbers the caption turns 0, 1, 2 and so on, so the captions are used in order
  // and start again after the fourth: turn 39 is number 13, and 13 mod 4 picks index 1.
  if (turn % 3 === 0) return reelCaptions[Math.floor(turn / 3) % reelCaptions.length] ?? '';
  // Clips are numbered from 1 and the table from 0, hence the `- 1`. A clip without a description
  // gets an empty string instead of undefined.
  return turn % 3 === 1 ? (clipDescriptions[clip - 1] ?? '') : '';
}

/**
 * Read by the index of the matching id in `YOUTUBE_IDS`.
 */
const youtubeTitles = ['A visit to the elephants', 'Baby Shark dance along', 'Happy song for a happy day'];

/**
 * One row of the post table below. The place of a row matters as much as its content: the index
 * sets the post's age and share count, and later steps pick posts by index for the long thread,
 * notifications and reports.
 */
interface PostSeed {
  author: string;
  title: string;
  description: string;
  /**
   * Number of a `banner<n>.svg` file. Numbers start at 1, because 0 would be read as no banner.
   */
  banner?: number;
  /**
   * Numbers of `picture<n>.svg` files in display order; the place in the array is stored as the
   * picture's position, starting at 0.
   */
  pictures?: number[];
  /**
   * Left out for an approved post. Pending and rejected posts are inserted too, but get no likes
   * or comments.
   */
  status?: 'pending' | 'rejected';
}

// Plain text, as the post form sends it: line breaks and addresses, no markup. The pictures are
// picture<n>.svg (scripts/seedPictures.mjs says what each shows).
const postSeeds: readonly PostSeed[] = [
  {
    author: 'leo',
    title: 'Welcome to my corner!',
    description:
      "Hi everyone! I'm Leo and I love building things.\nHere I share my Lego bridges, paper planes and cardboard robots.\nSee you in the comments!",
  },
  {
    author: 'zara',
    title: 'How I draw cartoon eyes',
    description:
      'Three easy steps. First a big circle, then a small circle for the shine.\nAnd never forget the eyebrows!\nতোমার আঁকা চোখগুলোও দেখাও।',
    pictures: [1, 2],
  },
  {
    author: 'sam',
    title: 'Kitchen science: the floating egg',
    description:
      'Put an egg in a glass of water: it sinks. Stir in lots of salt: it floats! Salty water is denser.\nAsk a grown-up before you use the kitchen.\nRead more at https://en.wikipedia.org/wiki/Density.',
    pictures: [3, 9],
  },
  {
    author: 'nina',
    title: 'A new song for the rainy season',
    description:
      'I have been practising a new song on the ukulele all week. It is about rain on a tin roof. Can you guess the tune? 🎵',
  },
  {
    author: 'ada',
    title: 'Pelmora community rules',
    description:
      'Be kind. Everyone here is learning.\nKeep it safe. Never share your address, school or phone number.\nTell a grown-up. If something feels wrong, press Report and talk to an adult you trust.\nMore at https://pelmora.example/child-safety',
    banner: 7,
  },
  {
    author: 'leo',
    title: 'My cardboard robot',
    description:
      'It took two weekends, four boxes and a lot of tape. Its name is Bolt.\nআব্বু helped me with the cutting.',
    pictures: [27, 28, 5],
  },
  {
    author: 'zara',
    title: 'Sketchbook tour',
    description:
      'A little tour of my summer sketchbook: a sleepy cat, a tiger cub and lots of colour. Which one is your favourite?',
    banner: 2,
    pictures: [1, 15, 16, 2],
  },
  {
    author: 'sam',
    title: 'Why do leaves change colour?',
    description:
      'In autumn, trees stop making chlorophyll, the green colour in leaves. The yellow and orange were hiding there all along!',
  },
  {
    author: 'nina',
    title: 'শুভ নববর্ষ! Our Pohela Boishakh',
    description:
      'We painted an alpona in the school yard, walked in the parade with a big sun mask, played the dhol and ate mango and watermelon.\nWhat did you do for the new year?',
    pictures: [25, 26, 19, 10, 13, 7],
  },
  {
    author: 'leo',
    title: 'Paper plane record',
    description:
      'My best plane flew 11 metres today in the school corridor!\nFolding guide: https://www.foldnfly.com',
    banner: 8,
  },
  {
    author: 'zara',
    title: 'Colour mixing for beginners',
    description:
      'Red and yellow make orange.\nBlue and yellow make green.\nRed and blue make purple.\nAll three together make brown. Oops!',
    pictures: [2, 28],
  },
  {
    author: 'sam',
    title: 'Night sky this week',
    description:
      'Look south after sunset: the bright dot that does not twinkle is Jupiter. Go outside with a grown-up and have a look!',
    banner: 3,
  },
  {
    author: 'nina',
    title: 'Practice tip',
    description: 'Ten minutes every day is better than one hour on Friday. ছোট ছোট করে, every day!',
  },
  {
    author: 'ada',
    title: 'New: parental controls',
    description:
      'Parents can now link their e-mail address in Settings → Parental controls.\nAsk a grown-up to help you set it up.',
  },
  {
    author: 'leo',
    title: 'A boat from a juice carton',
    description:
      'I made a boat from a juice carton and a straw. It floated across the pond next to my cousin’s paper boat!\nNext: a sail that really works.',
    pictures: [11, 12],
  },
  {
    author: 'zara',
    title: 'Draw with me on Saturday',
    description:
      'Every Saturday morning I post a new drawing challenge. This week: your favourite animal. Mine is a tiger cub 🐯',
    banner: 5,
  },
  {
    author: 'sam',
    title: 'Volcano results',
    description:
      'Baking soda, vinegar and a drop of washing-up liquid made the foamiest volcano ever. Do it outside, with a grown-up!',
    pictures: [4, 6, 5],
  },
  {
    author: 'nina',
    title: 'Thank you!',
    description: 'We reached 100 followers! Thank you all so much 💜 ধন্যবাদ সবাইকে!',
    banner: 1,
  },
  {
    author: 'leo',
    title: 'Football after school',
    description:
      'Our class played football after school and I scored my first goal! ⚽ Who else plays in the afternoon?',
    pictures: [8, 7],
  },
  {
    author: 'zara',
    title: 'Animal doodles',
    description: 'A sleepy cat, a tiger cub and three ducks on the pond. Doodle time!',
    pictures: [15, 16, 17, 1, 2],
  },
  {
    author: 'sam',
    title: 'Fun fact Friday',
    description: 'An octopus has three hearts and blue blood! 🐙',
  },
  {
    author: 'nina',
    title: 'A song I wrote',
    description:
      'The sun is up, the sky is wide,\nI grab my shoes and run outside,\nThe puddles shine, the birds all sing,\nToday could be a brand new thing.',
  },
  {
    author: 'leo',
    title: 'Bridge test with 40 books',
    description: 'My ice-cream-stick bridge held 40 books before it cracked. Next time: more glue.',
    banner: 6,
    pictures: [28, 27],
  },
  {
    author: 'zara',
    title: 'Favourite pencils',
    description:
      'People ask what I draw with: a plain pencil and an eraser. That is all you need! আর একটু ধৈর্য 😊',
  },
  {
    author: 'sam',
    title: 'Cloud spotting',
    description:
      'Fluffy clouds are cumulus, thin wispy ones are cirrus. Which ones can you see from your window today?',
    banner: 8,
  },
  {
    author: 'nina',
    title: 'Bottle shaker how-to',
    description:
      'Fill an empty bottle with a handful of rice, close it tight and decorate it. Shake, shake, shake!',
    pictures: [19, 18],
  },
  {
    author: 'ada',
    title: 'Tip: hide what you do not like',
    description:
      'See a post you do not want to see? Choose Hide post in its menu. It only disappears for you.',
  },
  {
    author: 'leo',
    title: 'Cooking with my ammu',
    description:
      'Today ammu and I made fruit salad and a cake. I did the mixing, she did the oven. Mango is the best part!',
    pictures: [9, 10],
  },
  {
    author: 'zara',
    title: 'Colouring page for you',
    description: 'Print it, colour it in, then show me!\nhttps://pelmora.example/colouring/owl.pdf',
    banner: 4,
  },
  {
    author: 'sam',
    title: 'Magnet experiment',
    description:
      'Which things does a magnet pick up? Paper clips yes, a spoon maybe, a coin… it depends! Try it at home.',
    pictures: [5, 3, 6],
  },
  {
    author: 'nina',
    title: 'ঈদ মোবারক!',
    description:
      'We made paper lanterns for Eid and hung them on the balcony. Wishing everyone a happy Eid with your family!',
    pictures: [24, 28],
  },
  {
    author: 'leo',
    title: 'Kite day on the roof',
    description:
      'আব্বু and I flew my new kite from the roof. It went so high!\nFly kites with a grown-up, far away from electric wires.',
    banner: 2,
    pictures: [13, 14],
  },
  {
    author: 'zara',
    title: 'Comic strip: the reading tiger',
    description: 'Part one of my first comic: a tiger cub who loves bedtime stories. Part two next week!',
    pictures: [20, 21, 16, 15],
  },
  {
    author: 'sam',
    title: 'Seeds in a jar',
    description: 'Day 1: beans on wet paper.\nDay 4: roots!\nDay 7: leaves! Next we move them to the garden.',
    banner: 1,
    pictures: [6, 23, 22],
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
    pictures: [27, 28],
    status: 'pending',
  },
  {
    author: 'zara',
    title: 'Spooky drawing',
    description: 'Maybe a bit too spooky.',
    status: 'rejected',
  },
];

// What children write under anything, as they write it: Bengali, English, both in one line, or
// Bengali in Latin letters.
const commentTexts = [
  'খুব সুন্দর হয়েছে!',
  'So cool! 😍',
  'আমিও আজকে try করব',
  'Wow, I love it!',
  'আরেকটা বানাও please 🙏',
  'My little brother loved this 😄',
  'অনেক মজার!',
  'Thank you for sharing ❤️',
  'Best one yet ⭐',
  'আম্মুকে দেখালাম, আম্মুও খুশি 😊',
  'Eta dekhe amar mon bhalo hoye gelo',
  'How long did it take?',
  'কীভাবে করলে? আমাকে শেখাও',
  'Amazing colours! 🌈',
  'আমি school এ সবাইকে দেখাব',
  'Ami o eta korte chai!',
  'সুপার! 👏',
  'I showed my abbu, he said wow',
  'Ha ha, so funny 😂',
  'তোমার idea টা দারুণ',
  'Can I do this in the rain too?',
  'আমার প্রিয়! ❤️',
  'Next time আমিও join করব',
  'এটা দেখে হাসি পেল 😄',
  'Love it!',
  'আমার বোনও এটা পছন্দ করেছে',
  'Mine was not so good, but I will try again',
  'খুব ভালো লাগলো',
  'Wow wow wow 🤩',
  'I want to learn this at school',
  'আমি আজকেই বানাব!',
  'You are so good at this 👍',
  'Nice! Ami kalke try korbo',
  'দারুণ! আরও বানাও',
  'This made my day 😊',
  'কী সুন্দর রং!',
];

// The long thread under leo's welcome post, oldest first; its writers take turns as
// `commenters` lists them (mia, tom, ivy, ben, zara, sam, nina, leo).
const welcomeThread = [
  'Hi Leo! Welcome 😊',
  'লিও ভাইয়া, তোমার robot টা কবে দেখাবে?',
  'আমিও Lego দিয়ে bridge বানাই!',
  'Paper plane ta kivabe banao?',
  "Welcome, Leo! Can't wait to see your builds",
  'Cardboard robot + science = best 🤖',
  'স্বাগতম! 🎵',
  'Thank you সবাইকে! Robot আসছে শনিবার',
  'Yay! শনিবারের জন্য wait করছি',
  'আমার কাছে অনেক box আছে, আমিও বানাব',
  'Can you make a cat robot? 🐱',
  'Amar abbu amake glue gun dhorte dey na 😅',
  'I can draw a poster for your robot!',
  'Tip: tape works better than glue on cardboard',
  'Robot er jonno ekta gaan banabo 🎶',
  'Ivy, a cat robot is a great idea!',
  'আমার ছোট ভাই তোমার plane টা খুব পছন্দ করেছে',
  'তোমার bridge কয়টা বই ধরতে পারে?',
  'মিয়াও robot 😺',
  'Haha 😂',
  'Team project? Drawing + building!',
  'Count me in 🔬',
  'And music too!',
  'চলো সবাই মিলে বানাই! 🙌',
  'Best corner on Pelmora ⭐',
  'আম্মু বলেছে weekend এ আমরাও একটা বানাব',
  'Thank you, Leo vaiya ❤️',
  'Bye bye, শনিবার দেখা হবে!',
];

/**
 * In milliseconds, the unit of `Date`. Ages are counted in hours throughout and may be fractions,
 * so 0.5 means thirty minutes ago.
 */
const HOUR = 3600 * 1000;

/**
 * Copies the whole seed folder, whether or not a row uses a given file. Files of the same name in
 * the target are overwritten, so running it again is harmless to the copies. A failure throws and
 * stops the seeding before the database has been touched.
 */
function copySeedMedia(mediaDir: string): void {
  const target = path.join(mediaDir, SEED_FOLDER);
  fs.mkdirSync(target, { recursive: true });
  // The folder has to stay flat: `copyFileSync` copies files only and would throw on a subfolder.
  for (const name of fs.readdirSync(SEED_MEDIA_DIR)) {
    fs.copyFileSync(path.join(SEED_MEDIA_DIR, name), path.join(target, name));
  }
}

/**
 * Builds the value stored in the database, relative to the media folder: `clip3.mp4` becomes
 * `seed/clip3.mp4`. It joins with a plain slash and not `path.join`, which would put a backslash
 * into the rows on Windows.
 */
const media = (name: string) => `${SEED_FOLDER}/${name}`;

/**
 * What the caller must have ready. `ids` needs entries for mia, leo and ada: the profile updates
 * skip a name they cannot find, but the posts, likes and notifications read these three without a
 * check.
 */
export interface SeedContentInput {
  /** Ids of the accounts the account seeding made, by username. */
  ids: Record<string, number>;
  /** The stored hash of the demo password, shared by every demo account. */
  passwordHash: string;
  /**
   * Root of the media folder; it is created if it does not exist yet.
   */
  mediaDir: string;
  /** The moment the content is dated back from; now by default. */
  now?: number;
}

/** Adds the demo content; returns the ids of every demo account by username. */
export async function seedContent(db: Db, input: SeedContentInput): Promise<Record<string, number>> {
  // Runs before the transaction, so the files are in place by the time rows naming them can be
  // read. File copies are not part of the transaction: if a later insert fails, they stay on disk.
  copySeedMedia(input.mediaDir);
  // Whole minutes, so that the demo's times read cleanly.
  const now = Math.floor((input.now ?? Date.now()) / 60_000) * 60_000;
  // Turns an age in hours into an ISO timestamp in UTC. All dates below are counted back from the
  // one `now`, so their order does not depend on how long the seeding takes. A negative age would
  // give a date in the future, which the formulas below avoid.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();

  // All writes from here on go through `trx`, including those inside `Accounts` and `insertRows`.
  // Using the outer `db` for one of them would take it out of the transaction, where it could not
  // rely on seeing the rows added so far.
  return inTransaction(db, async (trx) => {
    // Bound to the transaction, so that accounts and the content pointing at them belong to the
    // same unit of work.
    const users = new Accounts(trx);
    // A copy, so the caller's map is not changed while the new members are added. The content
    // below looks its authors up by username in this map, which is why the accounts have to come
    // first.
    const ids: Record<string, number> = { ...input.ids };
    for (const member of demoMembers) {
      // The id is kept under the username. The fields `create` is not given, such as the picture
      // and the links, follow in the profile update below.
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
    // The six new members, then leo and ada with their extra details. mia has no entry, so her
    // profile fields are left alone and only her join date is set further down.
    const everyone = [
      ...demoMembers,
      ...Object.entries(demoAccountDetails).map(([username, d]) => ({ username, ...d })),
    ];
    // Writes every profile column for each account listed. A detail missing from the tables
    // replaces what was there with an empty string or null, so ada's links and address end up
    // empty. The index spaces the join dates 30 hours apart, starting at 60 days ago, well before
    // the oldest content.
    for (const [index, member] of everyone.entries()) {
      const id = ids[member.username] as number | undefined;
      // Only leo or ada can be missing here, since the ids of the new members were set just above.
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
    // A name without an id becomes an empty array, which `flatMap` drops, so the list holds only
    // real ids.
    const founders = ['mia', 'leo', 'ada'].flatMap((username) => (ids[username] as number | undefined) ?? []);
    // An `in` condition with an empty list is not valid SQL in many engines. The update has to
    // come after the profile loop, which also dates leo and ada. 70 days is 1680 hours, and the
    // oldest date from the loop is 1440 + 7 × 30 = 1650 hours, so the founders stay the earliest
    // members; a ninth entry in `everyone` would draw level with them.
    if (founders.length > 0) {
      await trx
        .updateTable('users')
        .set({ date_joined: at(24 * 70) })
        .where('id', 'in', founders)
        .execute();
    }

    // Inserts one post and returns its id, which pictures, likes, comments, notifications and
    // reports refer to. It throws if no row comes back, so no later step works with a missing id.
    const insertPost = async (post: Insertable<PostsTable>) =>
      (await trx.insertInto('posts').values(post).returning('id').executeTakeFirstOrThrow()).id;
    // ada is recorded as the moderator of each approved or rejected post and reel.
    const moderator = ids.ada;
    // The order matters: the reel loops pick authors from it by index.
    const creators = ['leo', 'zara', 'sam', 'nina'];

    // Reels: mostly the short clips, a few YouTube links, spread over the last five weeks.
    const reels: { id: number; author: string; type: string; hoursAgo: number }[] = [];
    // One row per title, newest first and 19 hours apart: index 0 is 3 hours old and index 40, the
    // last of the 41 titles, is 763 hours old, just under 32 days.
    for (const [index, title] of reelTitles.entries()) {
      // Gives the clip number from 1. Index 14 gives 14 mod 12 + 1 = 3, and the title there is
      // "Fish friends", the second one of clip 3.
      const clip = (index % CLIPS) + 1;
      // The four creators take turns, and ada steps in at indexes 12, 25 and 38. As 12 is a
      // multiple of 4, a clip keeps the same creator through the rounds except where ada replaces
      // them: clip 1 goes to leo, ada, leo, leo.
      const author = index % 13 === 12 ? 'ada' : creators[index % creators.length];
      // Every seventh row, from index 6 on, is stored as `video` so that both types occur; the
      // file and the other fields are filled in the same way.
      const type = index % 7 === 6 ? 'video' : 'reel';
      const hoursAgo = 3 + index * 19;
      const created = at(hoursAgo);
      // The moderation time equals the creation time, so a reel never appears to have waited. The
      // view count is a fixed scramble of the index kept below 3200: index 8 gives 3089 and index
      // 9 wraps round to 268.
      const id = await insertPost({
        post_type: type,
        title,
        description: '',
        reel_description: reelDescription(index, clip),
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
      // Kept in title order, because later steps pick reels by index: `reels[3]` for one of mia's
      // notifications and `reels[5]` for a report. Reordering the titles changes what those rows
      // point at.
      reels.push({ id, author, type, hoursAgo });
    }
    // These follow the clip reels in the array, so the indexes of the clip reels do not move. By
    // date they fall among them, at 10, 71 and 132 hours ago.
    for (const [index, videoId] of YOUTUBE_IDS.entries()) {
      // Starts one place further than the clip reels, so the three links go to zara, sam and nina.
      const author = creators[(index + 1) % creators.length];
      const hoursAgo = 10 + index * 61;
      const created = at(hoursAgo);
      // The addresses are only built from the id; nothing is fetched here. The stored type differs
      // from that of the clip reels, and the video address is an external page and not a path in
      // the media folder.
      const id = await insertPost({
        post_type: 'youtube_reel',
        title: youtubeTitles[index],
        description: '',
        reel_description: 'A favourite from YouTube.',
        banner: null,
        video_url: `https://www.youtube.com/watch?v=${videoId}`,
        // YouTube's own still, as the upload dialog registers it, so that every reel has a poster.
        thumbnail_url: `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`,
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
    // Posts are 17 hours apart, from 1 hour ago for the first to 613 hours for the last. They are
    // inserted one by one, since the pictures of each need its id.
    for (const [index, seed] of postSeeds.entries()) {
      const hoursAgo = 1 + index * 17;
      const created = at(hoursAgo);
      const status = seed.status ?? 'approved';
      // A rejected post counts as reviewed and carries a moderator and a time, like an approved
      // one. A pending post has null in both, and the rejection reason is filled in for rejected
      // posts alone.
      const reviewed = status !== 'pending';
      // Post text goes into `description` and `reel_description` stays empty; for reels it is the
      // other way round.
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
      // An insert without any rows is not a valid statement, so posts without pictures skip it.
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
      // Pending and rejected posts are kept in the list as well, so that `posts[n]` is always row
      // n of `postSeeds`. The reports rely on this: `posts[20]` has to be the fun fact for the
      // complaint about a wrong fact to make sense.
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
    // The pairs read follower first, then followed. Their dates run from 200 hours ago back to
    // 343, after every account has joined. A pair that is listed twice is ignored where the
    // table's keys forbid it and does not stop the seeding.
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
    // Posts come first, at indexes 0 to 33, then the reels from 34 to 77. The patterns for likes
    // and comments depend on these indexes, so adding one approved post also changes who likes and
    // comments on every reel.
    const approved = [...posts.filter((post) => post.approved), ...reels];
    // Nobody likes their own item. The rest is a spread with no randomness: stepping by 3 through
    // remainders of 7 hits three or four of the nine likers per item. For leo's welcome post,
    // index 0, the remainders below 3 belong to mia, ben, zara and nina. A like is dated at a
    // share of the item's age, from 11/12 for mia down to 3/12 for ada, so it falls after the item
    // appeared and before now.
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
    // By now the list can hold more rows than one statement should carry, so it goes through the
    // helper that slices it.
    await insertRows(trx, 'post_likes', likes);

    // Comments: a few on many items, and one post with a long thread.
    const comments: Insertable<CommentsTable>[] = [];
    // The order decides who says which line of `welcomeThread`; moving a name would put leo's
    // answers into someone else's mouth.
    const commenters = ['mia', 'tom', 'ivy', 'ben', 'zara', 'sam', 'nina', 'leo'];
    // Items get 0, 1, 2 or 3 comments in turn. Item 3 gets three: from ben, nina and tom, since 3,
    // 6 and 9 mod 8 pick them, with the texts at 9, 10 and 11. A step of 3 in the texts means
    // neighbouring items do not share any. An author may comment on their own item here.
    approved.forEach((item, itemIndex) => {
      const howMany = itemIndex % 4;
      for (let n = 0; n < howMany; n += 1) {
        const who = commenters[(itemIndex + n * 3) % commenters.length];
        // The comments sit at 5/6, 4/6 and 3/6 of the item's age, so they come after the item and
        // in the order they are made.
        const hoursAgo = item.hoursAgo * (1 - (n + 1) / 6);
        comments.push({
          post_id: item.id,
          created_by: ids[who],
          comment: commentTexts[(itemIndex * 3 + n) % commentTexts.length],
          created_at: at(hoursAgo),
        });
      }
    });
    // Has to be leo's welcome post, since the thread talks to him; a row put before it in
    // `postSeeds` would take the thread over. Index 0 gets no comments from the loop above, so the
    // thread stands there alone.
    const busiest = posts[0];
    // The post is 1 hour old. Its first comment comes at 54 minutes ago and the others follow at
    // steps of 0.03 hours, or 108 seconds, so the 28th is 5.4 minutes old. The age reaches zero at
    // the 31st line, and a longer thread would run into the future unless the step shrinks.
    for (let n = 0; n < welcomeThread.length; n += 1) {
      const who = commenters[n % commenters.length];
      comments.push({
        post_id: busiest.id,
        created_by: ids[who],
        comment: welcomeThread[n],
        created_at: at(0.9 - n * 0.03),
      });
    }
    await insertRows(trx, 'comments', comments);

    // Notifications: every kind for mia, some read; and a few for leo from the likes above.
    const notifications: Insertable<NotificationsTable>[] = [];
    // Adds a row to the list without touching the database; the rows are written together at the
    // end.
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
    // Read once for the loop below, where she receives every row.
    const mia = ids.mia;
    // Each row holds the actor, type, message, page, item id, read flag and age in hours. The
    // actor is null for messages from the site itself, and the item id is null where the page
    // needs no particular item. Only the ids are looked up; the wording is fixed text, so a name
    // changed in the tables must be changed in the message too.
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
    // A null actor must stay null and not be used as a key into `ids`.
    for (const [actor, type, message, page, item, read, hoursAgo] of miaNotifications) {
      notify(mia, actor ? ids[actor] : null, type, message, page, item, read, at(hoursAgo));
    }
    // Limited to approved posts, so a notification does not lead to one that is still waiting. The
    // first is the welcome post, which mia does like in the pattern above.
    const leoPosts = posts.filter((post) => post.author === 'leo' && post.approved);
    // Holds the reels at indexes 0, 4, 8 and so on, without those ada took over. The rows below
    // need at least two; the second, "The moon tonight", is one zara likes in the pattern above.
    const leoReels = reels.filter((reel) => reel.author === 'leo');
    // Same order of values as for mia, but the actor and the item are required here, so no null
    // case is handled.
    const leoNotifications: [string, NotificationType, string, string, number, number, number][] = [
      ['mia', 'like', 'mia liked your post', 'post', leoPosts[0].id, 0, 0.3],
      ['tom', 'comment', 'tom commented on your reel', 'reel', leoReels[0].id, 0, 2],
      ['ben', 'follow', 'ben started following you', 'profile', ids.ben, 1, 40],
      ['zara', 'like', 'zara liked your reel', 'reel', leoReels[1].id, 1, 60],
    ];
    for (const [actor, type, message, page, item, read, hoursAgo] of leoNotifications) {
      notify(ids.leo, ids[actor], type, message, page, item, read, at(hoursAgo));
    }

    // Comes after both loops, so the rows for mia and leo go in together.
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
    // Holds the ids passed in plus those of the six new members.
    return ids;
  });
}

// Many rows in few statements; each engine caps a statement's parameters, so they go in slices.
async function insertRows<T extends 'post_likes' | 'comments' | 'notifications'>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // With 200 rows a slice, the widest table, notifications with 8 values a row, needs 1600
  // parameters in one statement. An empty list runs no statement at all, so callers need no check
  // of their own. Rows that clash with an existing key are skipped silently, which also means a
  // duplicate in the patterns would not show up as an error.
  for (let start = 0; start < rows.length; start += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + 200))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}
