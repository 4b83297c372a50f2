/*
 * Draws a small dialog with a close button and three actions for the reel it is given, keeping no
 * state of its own. A press on an action passes the post number, or for blocking the creator's
 * user id, to the matching callback and then calls onClose. The parent does the work and decides
 * whether the menu stays mounted.
 */
import type { ReactNode, Ref } from 'react';
import type { Reel } from '../content/records';
import { useFocusInAndBack } from '../ui/focus';
import { StageButton } from '../ui/StageButton';
import { Trans, useLingui } from '@lingui/react/macro';

export interface ReelOptionsMenuProps {
  reel: Reel;
  onHide: (post: number) => void;
  onReport: (post: number) => void;
  /**
   * Gets undefined when the reel names no creator, so the receiver must handle a missing id.
   */
  onBlock: (userId: number | undefined) => void;
  onClose: () => void;
}

/**
 * The floating menu over the reel's top-right corner. A press outside does not close it, and it
 * acts on whichever reel is passed in, so after a move its entries act on the new reel.
 */
export function ReelOptionsMenu({ reel, onHide, onReport, onBlock, onClose }: ReelOptionsMenuProps) {
  const { t } = useLingui();
  // This ref goes to the Hide entry and not to the close button, though the close button comes
  // first in the dialog.
  const firstEntry = useFocusInAndBack<HTMLButtonElement>();
  return (
    <div
      role="dialog"
      aria-label={t`Reel options`}
      className="absolute top-14 right-3 z-20 w-56 origin-top-right rounded-card bg-[#1c1730]/95 p-1.5 text-white shadow-raised ring-1 ring-white/10 backdrop-blur-md motion-safe:animate-[reel-menu-in_0.15s_ease-out]"
    >
      <StageButton
        variant="close"
        aria-label={t`Close menu`}
        onClick={onClose}
        className="absolute top-1 right-1"
      >
        ✕
      </StageButton>
      <ul className="mt-8 flex flex-col">
        <Entry
          buttonRef={firstEntry}
          icon="🚫"
          onClick={() => {
            onHide(reel.post);
            onClose();
          }}
        >
          <Trans>Hide Post</Trans>
        </Entry>
        <Entry
          icon="⚑"
          onClick={() => {
            onReport(reel.post);
            onClose();
          }}
        >
          <Trans>Report Post</Trans>
        </Entry>
        <Entry
          icon="⊘"
          danger
          onClick={() => {
            // created_by may be null, which the callback's type does not take, so null becomes
            // undefined.
            onBlock(reel.created_by ?? undefined);
            onClose();
          }}
        >
          <Trans>Block Creator</Trans>
        </Entry>
      </ul>
    </div>
  );
}

interface EntryProps {
  icon: string;
  onClick: () => void;
  children: ReactNode;
  danger?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * The icon is hidden from screen readers, so the children alone name the button.
 */
function Entry({ icon, onClick, children, danger, buttonRef }: EntryProps) {
  return (
    <li>
      <StageButton ref={buttonRef} variant={danger ? 'menuEntryDanger' : 'menuEntry'} onClick={onClick}>
        <span aria-hidden className="w-5 text-center">
          {icon}
        </span>
        {children}
      </StageButton>
    </li>
  );
}
