// What a member is told after hiding, reporting or blocking, wherever they did it. Shown in the
// application's toast, so the message stays when the screen changes (a hidden post's page closes).

export const safetyOutcomes = {
  hidden: 'Post hidden from your feed.',
  hideFailed: 'Could not hide post.',
  reported: 'Post reported. Thank you.',
  reportFailed: 'Could not report. Try again.',
  blocked: 'Creator blocked. You won’t see their posts.',
  blockFailed: 'Could not block. Try again.',
} as const;

/** The question asked before a creator is blocked. */
export const blockQuestion = 'Block this creator?';
