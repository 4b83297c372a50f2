/*
 * Shows a small dialog with a close button and three actions on the current reel: hide, report and
 * block. The menu does none of the work itself and keeps no open or closed state; it passes the
 * reel's ids to the callbacks and asks the parent to close it. Each action calls its own callback
 * first and onClose second.
 */
import type { ReactNode, Ref } from 'react';
import type { Reel } from '../content/records';
import { useFocusInAndBack } from '../ui/focus';

export interface ReelOptionsMenuProps {
  reel: Reel;
  onHide: (post: number) => void;
  onReport: (post: number) => void;
  /**
   * Gets the creator's id, not the post's, and must cope with undefined when the reel names no
   * creator.
   */
  onBlock: (userId: number | undefined) => void;
  onClose: () => void;
}

/**
 * The floating menu over the reel's top-right corner. A press outside does not close it, and it
 * acts on whichever reel is passed in, so after a move its entries act on the new reel.
 */
export function ReelOptionsMenu({ reel, onHide, onReport, onBlock, onClose }: ReelOptionsMenuProps) {
  // The ref goes to Hide Post rather than to the close button, although the close button comes
  // first in the markup.
  const firstEntry = useFocusInAndBack<HTMLButtonElement>();
  return (
    <div
      role="dialog"
      aria-label="Reel options"
      className="absolute top-14 right-3 z-20 w-56 origin-top-right rounded-card bg-[#1c1730]/95 p-1.5 text-white shadow-raised ring-1 ring-white/10 backdrop-blur-md motion-safe:animate-[reel-menu-in_0.15s_ease-out]"
    >
      <button
        type="button"
        aria-label="Close menu"
        onClick={onClose}
        className="absolute top-1 right-1 flex size-9 items-center justify-center rounded-full text-white/70 hover:bg-white/10 hover:text-white"
      >
        ✕
      </button>
      <ul className="mt-8 flex flex-col">
        <Entry
          buttonRef={firstEntry}
          icon="🚫"
          onClick={() => {
            onHide(reel.post);
            onClose();
          }}
        >
          Hide Post
        </Entry>
        <Entry
          icon="⚑"
          onClick={() => {
            onReport(reel.post);
            onClose();
          }}
        >
          Report Post
        </Entry>
        <Entry
          icon="⊘"
          danger
          onClick={() => {
            // The ?? turns a null created_by into undefined, which is what onBlock accepts; an id
            // of 0 would pass through unchanged.
            onBlock(reel.created_by ?? undefined);
            onClose();
          }}
        >
          Block Creator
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
 * One row of the menu. The icon is hidden from screen readers, so the button is named by its
 * children alone, and danger changes nothing but the text colour.
 */
function Entry({ icon, onClick, children, danger, buttonRef }: EntryProps) {
  return (
    <li>
      <button
        ref={buttonRef}
        type="button"
        onClick={onClick}
        className={`flex min-h-11 w-full items-center gap-3 rounded-[9px] px-3 text-left text-[15px] font-bold hover:bg-white/10 ${
          danger ? 'text-[#ff6b6b]' : ''
        }`}
      >
        <span aria-hidden className="w-5 text-center">
          {icon}
        </span>
        {children}
      </button>
    </li>
  );
}
