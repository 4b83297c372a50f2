// The server's refusals in the member's language. The routes word every refusal in English (the
// contract's language, and the one tests and logs read); on the way out, a reply to a request whose
// Accept-Language puts Bengali before English has its messages put into Bengali from the table
// below. A message the table lacks goes out in English, never garbled.
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * These are the only two outcomes: a request for any other language, or for none, is answered in
 * English, so callers need no third case.
 */
export type ReplyLanguage = 'en' | 'bn';

/** The language a request asks for: Bengali only when it comes before English. */
export function replyLanguage(header: string | string[] | undefined): ReplyLanguage {
  // A header that arrives as several values is joined with commas, the separator Accept-Language
  // itself uses, so `['bn', 'en;q=0.5']` reads as `bn,en;q=0.5`.
  const value = Array.isArray(header) ? header.join(',') : header;
  // Covers both a missing header and an empty one, so the replacement and the negotiator below
  // always get a non-empty string.
  if (!value) return 'en';
  // The negotiator matches whole tags; a region ("bn-BD") asks for its language.
  return negotiate(value.replace(/\b([a-z]{2,3})-[\w-]+/gi, '$1'), ['en', 'bn']) === 'bn' ? 'bn' : 'en';
}

/**
 * Built once and shared, as creating a formatter costs far more than using it. Grouping is off so
 * that a number stays one unbroken run of digits: 4096 becomes ৪০৯৬, without a comma.
 */
const digits = new Intl.NumberFormat('bn-BD', { useGrouping: false });
/** A number as Bengali writes it. */
const n = (value: string) => digits.format(Number(value));

type Rendering = string | ((...parts: string[]) => string);

// English message (exact, or a pattern whose groups are the values) → Bengali. A child reads most
// of these ("তুমি"); the parent's place speaks to the parent ("আপনি").
const exact: Partial<Record<string, string>> = {
  // Shared
  'Not found.': 'খুঁজে পাওয়া গেল না।',
  'Something went wrong on our side.': 'আমাদের দিকে কিছু একটা ভুল হয়েছে।',
  'Too many attempts. Please wait a minute and try again.':
    'অনেকবার চেষ্টা হয়ে গেছে। এক মিনিট অপেক্ষা করে আবার চেষ্টা করো।',
  'The request body is too large.': 'পাঠানো জিনিসটা অনেক বড়।',
  'The request body is not valid JSON.': 'পাঠানো লেখাটা পড়া গেল না।',
  'The request body must be a JSON object.': 'পাঠানো লেখাটা পড়া গেল না।',
  'Method not allowed.': 'এটা এভাবে করা যায় না।',
  'You do not have permission to perform this action.': 'এটা করার অনুমতি তোমার নেই।',
  'This value is not valid.': 'এটা ঠিক হয়নি।',
  'The server is out of space, so nothing could be saved. Please try again later.':
    'সার্ভারে জায়গা নেই, তাই কিছু সেভ করা গেল না। পরে আবার চেষ্টা করো।',
  'The address is not valid.': 'ঠিকানাটা ঠিক নেই।',
  'The address is too long.': 'ঠিকানাটা অনেক লম্বা।',
  'The request could not be read.': 'পাঠানো জিনিসটা পড়া গেল না।',
  'The request headers are too large.': 'পাঠানো জিনিসটা অনেক বড়।',
  'The request took too long to arrive.': 'আসতে অনেক দেরি হয়ে গেল। আবার চেষ্টা করো।',
  'Unsupported content type. Send the request body as JSON.': 'পাঠানো জিনিসটা পড়া গেল না।',
  // Fields
  'This field is required.': 'এই ঘরটা পূরণ করতে হবে।',
  'This field may not be blank.': 'এই ঘরটা খালি রাখা যাবে না।',
  'Not a valid string.': 'এখানে লেখা দিতে হবে।',
  'Must be a valid boolean.': 'এটা ঠিক হয়নি।',
  'A valid integer is required.': 'এখানে একটা পুরো সংখ্যা দাও।',
  'This field may not contain control characters.': 'এই ঘরে কিছু অদ্ভুত চিহ্ন আছে। সেগুলো মুছে দাও।',
  'This field may not contain characters that change the direction of the text.':
    'এই ঘরে এমন চিহ্ন আছে যা লেখার দিক বদলে দেয়। সেগুলো মুছে দাও।',
  'Enter a valid web address.': 'একটা ঠিক ওয়েব ঠিকানা লেখো।',
  'Enter a valid email address.': 'একটা ঠিক ইমেইল ঠিকানা লেখো।',
  // Screening
  "For your safety, don't share phone numbers here. Take the number out and try again.":
    'তোমার নিরাপত্তার জন্য এখানে ফোন নম্বর দিয়ো না। নম্বরটা মুছে আবার চেষ্টা করো।',
  "For your safety, don't share e-mail addresses here. Take the address out and try again.":
    'তোমার নিরাপত্তার জন্য এখানে ইমেইল ঠিকানা দিয়ো না। ঠিকানাটা মুছে আবার চেষ্টা করো।',
  "For your safety, don't share where you live here. Take out the house, road or flat number.":
    'তোমার নিরাপত্তার জন্য তুমি কোথায় থাকো তা এখানে লিখো না। বাড়ি, রোড বা ফ্ল্যাট নম্বর মুছে দাও।',
  "For your safety, don't share your school and class here. Take them out and try again.":
    'তোমার নিরাপত্তার জন্য এখানে তোমার স্কুল আর ক্লাসের নাম দিয়ো না। সেগুলো মুছে আবার চেষ্টা করো।',
  "For your safety, don't share other apps or usernames here. Keep chatting on Pelmora.":
    'তোমার নিরাপত্তার জন্য এখানে অন্য অ্যাপ বা ইউজারনেম দিয়ো না। পেলমোরাতেই কথা বলো।',
  "Links can't be shared here. Take out the web address and try again.":
    'এখানে লিংক দেওয়া যায় না। ওয়েব ঠিকানাটা মুছে আবার চেষ্টা করো।',
  "Let's keep Pelmora kind. Try different words.": 'চলো পেলমোরাকে সুন্দর রাখি। অন্য কথা লিখে দেখো।',
  'The server is busy just now. Please try again in a moment.':
    'সার্ভার এখন একটু ব্যস্ত। একটু পরে আবার চেষ্টা করো।',
  'This password is too easy to guess. Try three or four words that have nothing to do with each other, with a number or a sign between them.':
    'এই পাসওয়ার্ডটা খুব সহজে আন্দাজ করা যায়। একে অপরের সাথে মিল নেই এমন তিন-চারটা শব্দ লেখো, মাঝে একটা সংখ্যা বা চিহ্ন দাও।',
  'This password is entirely numeric.': 'পাসওয়ার্ডে শুধু সংখ্যা থাকলে চলবে না।',
  'The password is too similar to the username.': 'পাসওয়ার্ডটা ইউজারনেমের খুব কাছাকাছি।',
  'The password is too similar to the email address.': 'পাসওয়ার্ডটা ইমেইল ঠিকানার খুব কাছাকাছি।',
  'This picture cannot be read.': 'ছবিটা খোলা গেল না।',
  // Sign-in and tokens
  'Authentication credentials were not provided.': 'আগে লগ ইন করো।',
  'Given token not valid for any token type': 'আবার লগ ইন করো।',
  'Token is invalid or expired': 'আবার লগ ইন করো।',
  'No active account found with the given credentials': 'ইউজারনেম বা পাসওয়ার্ড মিলছে না।',
  'This account has been banned.': 'এই অ্যাকাউন্টটা বন্ধ করে দেওয়া হয়েছে।',
  'Successfully logged out.': 'লগ আউট হয়েছে।',
  'A user with that username already exists.': 'এই ইউজারনেমটা আগেই কেউ নিয়েছে। অন্য একটা বেছে নাও।',
  'A user with that email already exists.': 'এই ইমেইল দিয়ে আগেই একটা অ্যাকাউন্ট আছে।',
  'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.':
    'একটা ঠিক ইউজারনেম লেখো। শুধু অক্ষর, সংখ্যা আর @/./+/-/_ চিহ্ন দেওয়া যাবে।',
  'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.':
    'তারিখটা ঠিকভাবে লেখা হয়নি। এভাবে লেখো: বছর-মাস-দিন।',
  'Date of birth cannot be in the future.': 'জন্মতারিখ ভবিষ্যতের হতে পারে না।',
  // Allowances
  "You're doing this very fast. Please wait a minute and try again.":
    'তুমি খুব তাড়াতাড়ি করছ। এক মিনিট অপেক্ষা করে আবার চেষ্টা করো।',
  "You've reached today's limit for this. Please try again tomorrow.":
    'আজকের জন্য এটার সীমা শেষ। কাল আবার চেষ্টা করো।',
  'A parent needs to finish setting up your account.':
    'তোমার অ্যাকাউন্ট চালু করতে মা-বাবাকে একটু কাজ শেষ করতে হবে।',
  'Your family turned comments off.': 'তোমার পরিবার কমেন্ট বন্ধ করে রেখেছে।',
  // Forms and uploads
  'Upload a valid image. The file you uploaded was either not an image or a corrupted image.':
    'একটা ঠিক ছবি আপলোড করো। এই ফাইলটা ছবি নয়, বা নষ্ট হয়ে গেছে।',
  'This field does not take a file.': 'এই ঘরে ফাইল দেওয়া যায় না।',
  'Send this field as a file.': 'এখানে একটা ফাইল দাও।',
  'Send this field only once.': 'এটা একবারই দাও।',
  'The form could not be read.': 'ফর্মটা পড়া গেল না।',
  'This field is too large.': 'এই ঘরের লেখাটা অনেক বড়।',
  'Send the video as a multipart form with the field "file".': 'ভিডিওটা ফাইল হিসেবে পাঠাও।',
  'Missing required parameter - file': 'কোনো ফাইল পাওয়া যায়নি।',
  'Only video files can be uploaded here; send the file itself in the field "file".':
    'এখানে শুধু ভিডিও ফাইল আপলোড করা যায়।',
  'Upload preset must be specified when using unsigned upload': 'আপলোডটা শুরু করা গেল না।',
  'Upload preset not found': 'আপলোডটা শুরু করা গেল না।',
  'Empty file': 'ফাইলটা খালি।',
  'Unsupported video format. Upload an MP4, MOV or WebM video.':
    'এই ধরনের ভিডিও চলে না। MP4, MOV বা WebM ভিডিও আপলোড করো।',
  'The upload form has too many fields or files.': 'একসাথে অনেক ফাইল দেওয়া হয়েছে।',
  'The upload form could not be read.': 'আপলোডটা পড়া গেল না।',
  'Too many uploads. Please wait a minute and try again.':
    'অনেক আপলোড হয়ে গেছে। এক মিনিট অপেক্ষা করে আবার চেষ্টা করো।',
  'Too much was uploaded from here in the last hour. Please try again later.':
    'গত এক ঘণ্টায় এখান থেকে অনেক আপলোড হয়েছে। পরে আবার চেষ্টা করো।',
  'Too much was uploaded from here today. Please try again tomorrow.':
    'আজ এখান থেকে অনেক আপলোড হয়েছে। কাল আবার চেষ্টা করো।',
  'Too many uploaded videos are waiting for their reels. Publish them, or try again tomorrow.':
    'অনেক ভিডিও রিল হওয়ার অপেক্ষায় আছে। আগে সেগুলো পোস্ট করো, নয়তো কাল আবার চেষ্টা করো।',
  // Family
  'A parent needs to approve this change. Ask them for a code.':
    'এটা বদলাতে মা-বাবার অনুমতি লাগবে। তাঁদের কাছে একটা কোড চাও।',
  'No parent is linked to this account yet.': 'এই অ্যাকাউন্টে এখনো মা-বাবার ইমেইল যুক্ত করা হয়নি।',
  'Enter a valid time zone.': 'একটা ঠিক টাইম জোন দাও।',
  'Enter the 6-digit code.': '৬ অঙ্কের কোডটা লেখো।',
  'That code is not right. Please check it and try again.': 'কোডটা মেলেনি। দেখে নিয়ে আবার চেষ্টা করো।',
  'This code has expired or was used up. Please ask for a new one.':
    'এই কোডের সময় শেষ, বা এটা আগেই ব্যবহার হয়ে গেছে। নতুন কোড চাও।',
  'Too many wrong tries. Please ask for a new code.': 'অনেকবার ভুল হয়েছে। নতুন কোড চাও।',
  'Too many codes were asked for. Please wait a few minutes and try again.':
    'অনেকগুলো কোড চাওয়া হয়ে গেছে। কয়েক মিনিট অপেক্ষা করে আবার চেষ্টা করো।',
  'We could not send the code just now. Please try again later.':
    'এখন কোডটা পাঠানো গেল না। পরে আবার চেষ্টা করো।',
  'We sent a code to your parent.': 'তোমার মা-বাবার কাছে একটা কোড পাঠিয়েছি।',
  'Parent e-mail verified.': 'মা-বাবার ইমেইল যাচাই হয়েছে।',
  'You can only link a parent to your own account.': 'শুধু নিজের অ্যাকাউন্টেই মা-বাবার ইমেইল যুক্ত করা যায়।',
  "Enter your parent's e-mail address, not your own.": 'তোমার নিজের নয়, মা-বাবার ইমেইল ঠিকানা লেখো।',
  'A parent is already linked. Ask them for a code before you link another address.':
    'মা-বাবার ইমেইল আগেই যুক্ত করা আছে। অন্য ঠিকানা দিতে আগে তাঁদের কাছে একটা কোড চাও।',
  // The parent's place (to the parent)
  'If a child linked this address, we sent a 6-digit code to it.':
    'কোনো শিশু এই ঠিকানা যুক্ত করে থাকলে, আমরা এই ঠিকানায় ৬ অঙ্কের একটি কোড পাঠিয়েছি।',
  'That code is not right, or it has expired. Please check it or ask for a new one.':
    'কোডটি মেলেনি, অথবা এর সময় শেষ হয়ে গেছে। দেখে নিন, বা নতুন কোড চেয়ে নিন।',
  'This link has expired or was used already. Please sign in with a code.':
    'এই লিংকের সময় শেষ, বা এটি আগেই ব্যবহার হয়েছে। কোড দিয়ে লগ ইন করুন।',
  'This request was answered already.': 'এই অনুরোধের উত্তর আগেই দেওয়া হয়েছে।',
  'There is no creator application waiting for you.': 'আপনার জন্য কোনো ক্রিয়েটর আবেদন অপেক্ষায় নেই।',
  'Your parent did not approve this application.': 'তোমার মা-বাবা এই আবেদনে রাজি হননি।',
  // Creators
  'You can only apply for your own account.': 'শুধু নিজের অ্যাকাউন্টের জন্যই আবেদন করা যায়।',
  'You are already a creator.': 'তুমি তো আগে থেকেই ক্রিয়েটর!',
  'You already have an application under review.': 'তোমার একটা আবেদন এখন দেখা হচ্ছে।',
  'Your application has been submitted.': 'তোমার আবেদন পাঠানো হয়েছে।',
  'Enter a list of up to 5 content links, each with a title and a url.':
    'সর্বোচ্চ ৫টা লিংক দাও, প্রতিটার সাথে একটা নাম আর ঠিকানা।',
  'Each content link must be a web address (http or https).':
    'প্রতিটা লিংক ওয়েব ঠিকানা হতে হবে (http বা https)।',
  'Please add at least one content link.': 'অন্তত একটা কনটেন্টের লিংক দাও।',
  'Enter a YouTube link or the address of an uploaded video.':
    'একটা ইউটিউব লিংক দাও, বা আপলোড করা ভিডিওর ঠিকানা দাও।',
  "That doesn't look like a valid YouTube link.": 'এটা ঠিক ইউটিউব লিংক মনে হচ্ছে না।',
  'That video was not uploaded here. Upload it again.': 'ভিডিওটা এখানে আপলোড হয়নি। আবার আপলোড করো।',
  'Enter the address of a picture on YouTube, Cloudinary or this server.':
    'ইউটিউব, Cloudinary বা এই সার্ভারের একটা ছবির ঠিকানা দাও।',
  // Posts, social, settings, notifications
  'Post hidden from your feed.': 'পোস্টটা তোমার ফিড থেকে লুকানো হয়েছে।',
  'Thank you. Our team will look at this post.': 'ধন্যবাদ! আমাদের দল পোস্টটা দেখবে।',
  'You have already reported this post. Our team will look at it.':
    'তুমি আগেই এই পোস্টটা রিপোর্ট করেছ। আমাদের দল এটা দেখবে।',
  'You can only publish as yourself.': 'শুধু নিজের নামেই পোস্ট করা যায়।',
  'You cannot follow yourself.': 'নিজেকে ফলো করা যায় না।',
  'You cannot block yourself.': 'নিজেকে ব্লক করা যায় না।',
  'You cannot follow this member.': 'এই সদস্যকে ফলো করা যাবে না।',
  'Password changed successfully.': 'পাসওয়ার্ড বদলানো হয়েছে।',
  'Your old password was entered incorrectly. Please enter it again.': 'পুরোনো পাসওয়ার্ডটা মেলেনি। আবার লেখো।',
  'The new password must be different from your current password.':
    'নতুন পাসওয়ার্ডটা এখনকারটা থেকে আলাদা হতে হবে।',
  'Your account has been deactivated. Sign in again to reactivate it.':
    'তোমার অ্যাকাউন্ট বন্ধ রাখা হয়েছে। আবার লগ ইন করলেই চালু হয়ে যাবে।',
  'Language saved.': 'ভাষা সেভ হয়েছে।',
  'Your account and everything in it have been deleted.': 'তোমার অ্যাকাউন্ট আর এর সবকিছু মুছে ফেলা হয়েছে।',
  'You can only deactivate your own account.': 'শুধু নিজের অ্যাকাউন্টই বন্ধ রাখা যায়।',
  'You can only edit your own profile.': 'শুধু নিজের প্রোফাইলই বদলানো যায়।',
  'Enter a valid phone number.': 'একটা ঠিক ফোন নম্বর লেখো।',
  'Notification marked as read.': 'নোটিফিকেশনটা পড়া হয়েছে।',
  'All notifications marked as read.': 'সব নোটিফিকেশন পড়া হয়েছে।',
  'This word is already on the list.': 'এই শব্দটা আগেই তালিকায় আছে।',
  'Removed after a report.': 'রিপোর্টের পরে সরিয়ে ফেলা হয়েছে।',
};

/**
 * Tried from top to bottom, and the first match wins, so a broader pattern must stand below a
 * narrower one. Each is anchored at both ends: a message with extra words around it does not match
 * and stays in English. The captured groups become the arguments of the rendering, in order.
 * Values captured by `\d+` go through `n`, which therefore never sees anything but digits; names,
 * addresses and the ready-made size limit are inserted as they came. The `s` flag lets a value
 * that contains a line break still match. No pattern has the `g` flag, so `exec` keeps no position
 * between calls.
 */
const patterns: [RegExp, Rendering][] = [
  [
    /^Ensure this field has no more than (\d+) characters\.$/,
    (max) => `এখানে ${n(max)}টার বেশি অক্ষর লেখা যাবে না।`,
  ],
  [/^"(.*)" is not a valid choice\.$/s, (value) => `"${value}" বেছে নেওয়া যায় না।`],
  [
    /^Ensure this value is greater than or equal to (\d+)\.$/,
    (min) => `সংখ্যাটা ${n(min)} বা তার বেশি হতে হবে।`,
  ],
  [
    /^This field may not stack more than (\d+) marks on one letter\.$/,
    (max) => `একটা অক্ষরে ${n(max)}টার বেশি চিহ্ন দেওয়া যাবে না।`,
  ],
  [/^The file may be at most (\d+) MB\.$/, (mb) => `ফাইলটা সর্বোচ্চ ${n(mb)} মেগাবাইট হতে পারে।`],
  [/^Send at most (\d+) files\.$/, (max) => `সর্বোচ্চ ${n(max)}টা ফাইল দাও।`],
  [
    /^Too many failed sign-ins for this name\. Please wait (\d+) seconds? and try again\.$/,
    (seconds) => `এই নামে অনেকবার ভুল লগ ইন হয়েছে। ${n(seconds)} সেকেন্ড অপেক্ষা করে আবার চেষ্টা করো।`,
  ],
  [
    /^Too many wrong passwords\. Please wait (\d+) minutes? and try again\.$/,
    (minutes) => `অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। ${n(minutes)} মিনিট অপেক্ষা করে আবার চেষ্টা করো।`,
  ],
  [/^File size too large\. Maximum is (.+)\.$/, (limit) => `ফাইলটা অনেক বড়। সর্বোচ্চ ${limit}।`],
  [/^Invalid cloud_name (.*)$/s, () => 'আপলোডটা শুরু করা গেল না।'],
  [/^You are now following (.+)\.$/s, (name) => `তুমি এখন ${name}-কে ফলো করছ।`],
  [/^You unfollowed (.+)\.$/s, (name) => `তুমি ${name}-কে আর ফলো করছ না।`],
  [/^You blocked (.+)\.$/s, (name) => `তুমি ${name}-কে ব্লক করেছ।`],
  [/^We sent a 6-digit code to (.+)\.$/s, (email) => `${email} ঠিকানায় ৬ অঙ্কের একটা কোড পাঠিয়েছি।`],
];

/** A message in Bengali, or undefined when the table has none for it. */
export function bengaliOf(message: string): string | undefined {
  // The fixed messages are tried first because a key lookup is cheaper than running the patterns.
  // The key must equal the English text character for character, full stop included, so rewording
  // a message in a route means changing its key here too, or the reply falls back to English.
  const found = exact[message];
  if (found !== undefined) return found;
  // Reached only by messages without a fixed entry, which are mostly those that carry a number or
  // a name, and those without any Bengali, which run through the whole list.
  for (const [pattern, rendering] of patterns) {
    const match = pattern.exec(message);
    // `match[0]` is the whole message, so it is cut off and only the groups are passed on. For
    // `You are now following leo.` the rendering gets `leo` and returns `তুমি এখন leo-কে ফলো
    // করছ।`. A rendering that is a plain string needs no values and is returned unchanged.
    if (match) return typeof rendering === 'string' ? rendering : rendering(...match.slice(1));
  }
  // Returning undefined, rather than the English text, lets the caller tell a missing entry from a
  // translated one; `bengaliBody` then keeps the original with `??`.
  return undefined;
}

/** Every message of a refusal body put into Bengali: `detail` and the per-field lists. */
export function bengaliBody(body: unknown): unknown {
  // Only a plain object has named fields to walk. Null needs the first check because its `typeof`
  // is also `object`. Strings, numbers and top-level arrays are handed back untouched.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  // Handles one field's value. A string is looked up directly, and a list is looked up entry by
  // entry, keeping its length and order. Nothing goes deeper: an object, or a list inside a list,
  // passes through as it is, so messages nested further down stay in English. Each lookup falls
  // back to its own text, so a list can come out partly Bengali and partly English.
  const put = (value: unknown): unknown =>
    typeof value === 'string'
      ? (bengaliOf(value) ?? value)
      : Array.isArray(value)
        ? value.map((entry: unknown) => (typeof entry === 'string' ? (bengaliOf(entry) ?? entry) : entry))
        : value;
  // Builds a new object and leaves the one passed in unchanged. The field names are kept, since
  // clients use them to place each message; only the values are translated. `{ detail: 'Not
  // found.', code: 'not_found' }` becomes `{ detail: 'খুঁজে পাওয়া গেল না।', code: 'not_found' }`.
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) =>
      // A refusal's `code` is for programs, not people.
      key === 'code' ? [key, value] : [key, put(value)],
    ),
  );
}

// Only replies that carry messages are read: refusals, and the short `{detail}` of a success.
const SHORT_REPLY = 4096;

/**
 * The onSend hook: a refusal (or a short `{detail}` reply) to a request that asks for Bengali
 * goes out in Bengali. Every reply says that it varies by Accept-Language.
 */
export function sendInRequestLanguage(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  // By the time this hook runs, a JSON reply has already been serialized to a string, so streams,
  // buffers and empty replies leave here. Only the start of the content type is tested, which lets
  // `application/json; charset=utf-8` through; a missing header turns into the text `undefined`
  // and fails the test. What leaves here gets no Vary entry either. The hook takes no callback, so
  // Fastify waits for the returned promise and sends the payload it resolves to.
  if (typeof payload !== 'string' || !/^application\/json/.test(String(reply.getHeader('content-type'))))
    return Promise.resolve(payload);
  // This must come before the language check, so that the English replies carry the header as
  // well. Otherwise a cache could store an English reply and hand it to someone who asked for
  // Bengali. Fastify's reply object is thenable, and `void` marks that it is deliberately not
  // awaited here.
  void reply.header('vary', mergeVary(reply.getHeader('vary')));
  // An English reply goes out as the very string that was serialized, without being parsed.
  if (replyLanguage(request.headers['accept-language']) !== 'bn') return Promise.resolve(payload);
  // A refusal is translated whatever its length or shape; the limits in the next check apply to
  // successful replies only.
  const refusal = reply.statusCode >= 400;
  // Keeps ordinary data, such as long lists, from being parsed and rewritten. A success must be at
  // most 4096 characters long and must begin with exactly `{"detail"`, so `detail` has to be the
  // first key, with no space before it. `{"detail":"Language saved."}` is 28 characters long and
  // passes; the same object with another key in front goes out in English. Once a reply passes,
  // its other top-level texts are looked up as well, except `code`.
  if (!refusal && (payload.length > SHORT_REPLY || !payload.startsWith('{"detail"')))
    return Promise.resolve(payload);
  // Parsing, translating and serializing again all sit inside the try, so a failure in any of them
  // costs only the translation.
  try {
    // The body goes from text to object and back, so the result is compact JSON even if the
    // original had spaces between its parts.
    return Promise.resolve(JSON.stringify(bengaliBody(JSON.parse(payload))));
  } catch {
    // Sends the payload exactly as it came. A rejected promise here would make Fastify treat the
    // hook as failed and replace the intended reply with an error.
    return Promise.resolve(payload);
  }
}

/**
 * Adds Accept-Language to whatever Vary already holds. Setting the header outright would drop
 * names put there earlier, and a cache would then ignore those differences between requests.
 */
function mergeVary(current: ReturnType<FastifyReply['getHeader']>): string {
  // The header may be unset, a single string or a list. `String` joins a list with commas, so all
  // three split the same way, and the empty piece left by an unset header is filtered out.
  // `Origin,  Accept-Encoding` becomes the two names without their spaces.
  const list = String(current ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  // Header names are compared without regard to case, so `accept-language` counts as present and
  // is not added twice. With `Origin` the result is `Origin, Accept-Language`; with nothing set
  // before, it is `Accept-Language` alone.
  return list.some((entry) => entry.toLowerCase() === 'accept-language')
    ? list.join(', ')
    : [...list, 'Accept-Language'].join(', ');
}
