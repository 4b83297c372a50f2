/*
 * Holds the questions and answers of the FAQ as translatable messages, in array order.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/**
 * Both texts are descriptors and not strings, so they are translated when shown and can follow a
 * change of language. A component has to pass them through `t` before rendering them.
 */
export interface FaqEntry {
  q: MessageDescriptor;
  a: MessageDescriptor;
}

/**
 * Order counts: the FAQ opens on the first entry, as the settings tests check. Those tests also
 * press the third, so they need at least three entries. Text goes inside `msg`, which is how
 * Lingui finds it for the catalogues.
 */
export const faqEntries: readonly FaqEntry[] = [
  {
    q: msg`What is Pelmora?`,
    a: msg`Pelmora is a social app made just for children, where you can watch fun short videos, share posts and learn new things. You can even collect Pelmobucks, our own in-app coins, along the way.`,
  },
  {
    q: msg`Who can I connect with on Pelmora?`,
    a: msg`You can follow and chat through comments with other Pelmora members and with approved creators. If anyone makes you feel uncomfortable, you can block or report them at any time.`,
  },
  {
    q: msg`Can parents keep an eye on their child's activity?`,
    a: msg`Yes. A parent can link their e-mail address under Parental Control and then set a daily time limit, a bedtime and words to filter out, all from one place.`,
  },
  {
    q: msg`How is an account for a child created?`,
    a: msg`A parent signs up with their e-mail address and helps their child choose a username. Parental verification is required, so a parent always confirms the account with a code sent by e-mail.`,
  },
  {
    q: msg`Is Pelmora safe for children?`,
    a: msg`Keeping children safe comes first for us. Posts from creators are checked before anyone sees them, members can report anything that feels wrong, and our team looks at every report.`,
  },
  {
    q: msg`What are Pelmobucks?`,
    a: msg`Pelmobucks are Pelmora’s own coins. You earn them by watching learning videos, joining events and being a kind member, and you can spend them on fun extras such as stickers, badges and themes.`,
  },
];
