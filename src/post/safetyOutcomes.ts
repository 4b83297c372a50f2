// What a member is told after hiding, reporting or blocking, wherever they did it. Shown in the
// application's toast, so the message stays when the screen changes (a hidden post's page closes).
// Each text is read when it is shown, so it is in the language spoken then.
import { t } from '@lingui/core/macro';

export const safetyOutcomes = {
  get hidden() {
    return t`Post hidden from your feed.`;
  },
  get hideFailed() {
    return t`Could not hide post.`;
  },
  get reported() {
    return t`Post reported. Thank you.`;
  },
  get reportFailed() {
    return t`Could not report. Try again.`;
  },
  get blocked() {
    return t`Creator blocked. You won’t see their posts.`;
  },
  get blockFailed() {
    return t`Could not block. Try again.`;
  },
};

/** The question asked before a creator is blocked. */
export const blockQuestion = () => t`Block this creator?`;
