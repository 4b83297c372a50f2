import { useState } from 'react';
import { platform } from '../core/platform';
import { flagPost, hidePost } from '../content/feedApi';
import { blockAccount } from './blockAccount';
import { showToast } from '../ui/Toast';
import { ReportPostDialog } from './ReportPostDialog';
import { blockQuestion, safetyOutcomes } from './safetyOutcomes';

interface CardSafetyOptions {
  /** The post the card shows (a reel's `post` in the kids feed). */
  postId: number;
  /** The creator's user id; without one there is nobody to block. */
  authorId: number | undefined;
  /** The creator's name as the card shows it, kept in the device's list of blocked accounts. */
  authorName: string;
  /** The card leaves its list (hidden). */
  onHidden: () => void;
  /** Every card of the creator leaves its list. */
  onBlocked: (authorId: number) => void;
}

/**
 * Hide, report and block as every post card does them: report through the report form with the
 * reason the member chose, block only after a yes, each outcome told in the application's toast.
 */
export function useCardSafety({ postId, authorId, authorName, onHidden, onBlocked }: CardSafetyOptions) {
  const [reportOpen, setReportOpen] = useState(false);

  async function hide() {
    try {
      await hidePost(postId);
      showToast(safetyOutcomes.hidden, 'success');
      onHidden();
    } catch (error) {
      console.error('Hide failed:', error);
      showToast(safetyOutcomes.hideFailed, 'error');
    }
  }

  async function block() {
    if (authorId === undefined || !platform.confirm(blockQuestion())) return;
    try {
      await blockAccount(authorId, authorName);
      showToast(safetyOutcomes.blocked, 'success');
      onBlocked(authorId);
    } catch (error) {
      console.error('Block failed:', error);
      showToast(safetyOutcomes.blockFailed, 'error');
    }
  }

  const reportDialog = reportOpen ? (
    <ReportPostDialog
      withDetails={false}
      onClose={() => setReportOpen(false)}
      onSubmit={async ({ reason }) => {
        try {
          await flagPost(postId, reason);
          showToast(safetyOutcomes.reported, 'success');
        } catch (error) {
          console.error('Report failed:', error);
          showToast(safetyOutcomes.reportFailed, 'error');
        }
      }}
    />
  ) : null;

  return {
    hide: () => void hide(),
    report: () => setReportOpen(true),
    block: () => void block(),
    reportDialog,
  };
}
