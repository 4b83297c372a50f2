import type { RefObject } from 'react';
import { Ban, EyeOff, Flag } from 'lucide-react';
import { DropdownMenu, MenuEntry } from '../ui/DropdownMenu';
import { useLingui } from '@lingui/react/macro';

interface PostCardMenuProps {
  open: boolean;
  onClose: () => void;
  /** The card's three-dot button: pressing it is not a press outside. */
  anchorRef: RefObject<HTMLElement | null>;
  id?: string;
  onHide: () => void;
  onReport: () => void;
  onBlock: () => void;
}

/** A post card's drop-down. Each entry closes the menu before its action runs. */
export function PostCardMenu({ open, onClose, anchorRef, id, onHide, onReport, onBlock }: PostCardMenuProps) {
  const { t } = useLingui();
  const entry = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <DropdownMenu open={open} onClose={onClose} anchorRef={anchorRef} id={id}>
      <MenuEntry icon={<EyeOff className="size-4" />} label={t`Hide post`} onPress={entry(onHide)} />
      <MenuEntry icon={<Flag className="size-4" />} label={t`Report post`} onPress={entry(onReport)} />
      <MenuEntry
        icon={<Ban className="size-4" />}
        label={t`Block content creator`}
        onPress={entry(onBlock)}
        danger
      />
    </DropdownMenu>
  );
}
