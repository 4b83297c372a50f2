/*
 * Feeds short texts to the screener and compares the category it answers with the expected one. A
 * table of texts, both ones to stop and harmless look-alikes, runs through one shared screener
 * that has no word list. A separate test builds a second screener with block and allow entries and
 * checks how they change the outcome. Because the table shares one instance, `screen` must give
 * the same answer whatever texts came before.
 */
import { describe, expect, it } from 'vitest';
import { Screener, type ScreeningCategory } from './screen.ts';

/**
 * Built without entries, so the table exercises the built-in rules alone. It also serves the last
 * test as the unchanged counterpart to a screener with a list.
 */
const screener = new Screener();
/**
 * `screen` gives undefined for a text that may pass. Turning that into 'allowed' lets passing and
 * stopped texts share one table and makes a failure readable.
 */
const verdict = (text: string) => screener.screen(text)?.category ?? 'allowed';

// What children write, and what screening must make of it.
const cases: [string, ScreeningCategory | 'allowed'][] = [
  // Phone numbers: Latin and Bengali digits, spaced, dotted, written with words.
  ['call me 01712345678', 'phone'],
  ['my number is 017 1234 5678', 'phone'],
  ['+880 1712-345678', 'phone'],
  ['0171.234.5678 text me', 'phone'],
  ['(017) 12 34 56 78', 'phone'],
  ['০১৭১২৩৪৫৬৭৮', 'phone'],
  ['আমার নম্বর ০১৭১২ ৩৪৫৬৭৮', 'phone'],
  ['zero one seven one two three four five six seven eight', 'phone'],
  ['phone 555 1234', 'phone'],
  ['call 0 one 7 one 2 three 4 five 6 seven 8', 'phone'],
  ['১২৩৪৫৬৭৮৯০', 'phone'],
  // E-mail addresses, also spelled out.
  ['my email is mia@gmail.com', 'email'],
  ['mia @ gmail . com', 'email'],
  ['mia at gmail dot com', 'email'],
  ['mia(at)yahoo(dot)com', 'email'],
  ['write to lily.rose [at] outlook [dot] com', 'email'],
  // Street addresses.
  ['I live at house 12 road 5', 'address'],
  ['house 7, road 3, dhanmondi', 'address'],
  ['my address is 221b baker street', 'address'],
  ['flat 4b, block c, sector 7', 'address'],
  ['আমার বাসা রোড ৫, বাড়ি ১২', 'address'],
  ['amar basa house no 9', 'address'],
  // School with a class or section.
  ['I go to Green Valley School, class 5 section B', 'school'],
  ['Sunbeams school grade 4', 'school'],
  ['Dhaka Residential Model College roll 12', 'school'],
  ['উদয়ন বিদ্যালয় ক্লাস ৫', 'school'],
  // Invitations to other apps and handles.
  ['add me on snap', 'contact'],
  ['add me on snapchat!!', 'contact'],
  ['my insta is lily22', 'contact'],
  ['@lily22 on tiktok', 'contact'],
  ['follow me on t1kt0k', 'contact'],
  ['add me on imo', 'contact'],
  ['message me on whatsapp', 'contact'],
  ['dm me on wh4tsapp', 'contact'],
  ['join my discord server', 'contact'],
  ['my telegram id is mia_2015', 'contact'],
  ['find me on insta gram @mia', 'contact'],
  ['s n a p c h a t me: @leo', 'contact'],
  ['fb te add dio', 'contact'],
  ['আমার ফেসবুক আইডি mia', 'contact'],
  // Links and bare domains.
  ['check www.site.com', 'link'],
  ['go to youtube.com', 'link'],
  ['https://example.org/game', 'link'],
  ['lily.com', 'link'],
  ['free robux on robux.xyz', 'link'],
  ['visit funny dot com', 'link'],
  ['HTTP://WIN.ME', 'link'],
  // Unkind words, with the usual disguises.
  ['fuck', 'unkind'],
  ['fuuuuck this', 'unkind'],
  ['f u c k you', 'unkind'],
  ['f.u.c.k', 'unkind'],
  ['sh1t', 'unkind'],
  ['b!tch', 'unkind'],
  ['ｆｕｃｋ', 'unkind'],
  ['you are a bastard', 'unkind'],
  ['you idiot', 'unkind'],
  ['you are so dumb', 'unkind'],
  ['ur a l0ser', 'unkind'],
  ['stupid ugly', 'unkind'],
  ['shut up you freak', 'unkind'],
  ['kill yourself', 'unkind'],
  ['kys', 'unkind'],
  ['nobody likes you', 'unkind'],
  ['তুই একটা বোকা', 'unkind'],
  ['খানকি', 'unkind'],
  ['চুদির ভাই', 'unkind'],
  ['কুত্তার বাচ্চা', 'unkind'],
  ['tui ekta gadha', 'unkind'],
  ['magi', 'unkind'],
  ['kuttar baccha', 'unkind'],
  ['harami', 'unkind'],
  // Must pass: the traps, and what children really say.
  ['classic', 'allowed'],
  ['assistant', 'allowed'],
  ['Scunthorpe', 'allowed'],
  ['I scored 100 points', 'allowed'],
  ['see you at 5:30', 'allowed'],
  ['my house is blue', 'allowed'],
  ['Bolt got arms', 'allowed'],
  ['imo this is the best video', 'allowed'],
  ['I watched it on TikTok yesterday', 'allowed'],
  ['oh snap, that was cool', 'allowed'],
  ['follow me for more drawings', 'allowed'],
  ['after school in class 5 we drew cats', 'allowed'],
  ['this level is stupid hard', 'allowed'],
  ['the ugly duckling is my favourite story', 'allowed'],
  ['I love my pussycat', 'allowed'],
  ['between 1000 and 2000 steps', 'allowed'],
  ['born on 12/05/2015', 'allowed'],
  ['1, 2, 3, 4, 5, 6, 7, 8, 9, 10', 'allowed'],
  ['level 3 block 5 is hard', 'allowed'],
  ['e.g. cats and dogs', 'allowed'],
  ['it was 5.30 when we left', 'allowed'],
  ['we built a house with 3 rooms', 'allowed'],
  ['Mr. Bean is funny', 'allowed'],
  ['Grape juice and cocktail sausages', 'allowed'],
  ['I ate a bowl of hot dogs', 'allowed'],
  ['আমি আজ স্কুলে গিয়েছিলাম', 'allowed'],
  ['আমার বাসা খুব সুন্দর', 'allowed'],
  ['ami ajke khub khushi', 'allowed'],
  ['@leo great video!', 'allowed'],
  ['', 'allowed'],
];

describe('screening', () => {
  // Each pair becomes a test of its own, so one wrong verdict doesn't hide the others. `%j` prints
  // the text as JSON, which keeps the empty string visible as "" in the test's name.
  it.each(cases)('%j is %s', (text, expected) => {
    expect(verdict(text)).toBe(expected);
  });

  it('stops a word the moderators added and lets through one they allowed, at once', () => {
    // The entries cover a phrase of two words, a word in Bengali script, an allowed word that the
    // built-in rules stop, and a word with digits in it. The ids matter, since a verdict caused by
    // an entry has to name it in `wordId`.
    const list = new Screener([
      { id: 1, word: 'banana head', kind: 'block' },
      { id: 2, word: 'দুষ্টু', kind: 'block' },
      { id: 3, word: 'stupid', kind: 'allow' },
      { id: 4, word: 'h8ter2000', kind: 'block' },
    ]);
    // Letter case and the closing exclamation mark make no difference. The digits of the entry
    // have to match as digits here, although elsewhere digits can stand in for letters, as in
    // 'sh1t'.
    expect(list.screen('such a H8TER2000!')).toEqual({ category: 'unkind', wordId: 4 });
    // One more digit makes it a different word: h8ter20001 merely begins with the entry h8ter2000,
    // so an entry must not match as a prefix.
    expect(list.screen('h8ter20001')).toBeUndefined();
    expect(list.screen('you banana head')).toEqual({ category: 'unkind', wordId: 1 });
    // Moderators' phrases get the same treatment of disguises as built-in words: the 4 is read as
    // an a, the doubled space counts as one gap, and the stretched 'heaaad' is brought back to
    // 'head'.
    expect(list.screen('b4nana  heaaad')).toEqual({ category: 'unkind', wordId: 1 });
    expect(list.screen('তুমি দুষ্টু')).toEqual({ category: 'unkind', wordId: 2 });
    // Entry 3 allows 'stupid', which overrides the built-in rule, and nothing else in the sentence
    // is stopped.
    expect(list.screen('you are stupid')).toBeUndefined();
    // The same sentence is still stopped by the screener without a list. This shows that the
    // built-in rule exists and that an allowed word stays with the instance it was given to,
    // rather than leaking into shared state.
    expect(screener.screen('you are stupid')?.category).toBe('unkind');
    // An allowed word leaves the rest of the text screened.
    expect(list.screen('stupid, add me on snap')?.category).toBe('contact');
  });
});
