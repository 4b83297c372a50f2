/*
 * Offers a post's options in a dropdown: deletion for the reader's own post, hiding and reporting
 * for someone else's, and copying the link for both. The component keeps only whether the menu is
 * open and leaves the other actions to its parent's callbacks.
 */
import { useId, useRef, useState } from 'react';
import { platform } from '../core/platform';
import { DropdownMenu, MenuButton, MenuEntry } from '../ui/DropdownMenu';
import type { Post } from '../content/records';
import { postShareUrl } from '../content/shareLinks';
import { useLingui } from '@lingui/react/macro';

interface PostOptionsMenuProps {
  post: Post;
  ownPost: boolean;
  onHide: () => void;
  onReport: () => void;
  onDelete: () => void;
}

/** The post page's three-dot menu. Each entry closes the menu after its action. */
export function PostOptionsMenu({ post, ownPost, onHide, onReport, onDelete }: PostOptionsMenuProps) {
  const { t } = useLingui();
  const [open, setOpen] = useState(false);
  // Given to both the button and the dropdown, which uses it as its anchor.
  const button = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  // Turns an action into a press handler. Nothing is awaited, so the menu closes while copying may
  // still be under way; an action that throws would leave it open.
  const entry = (action: () => void) => () => {
    action();
    setOpen(false);
  };

  return (
    <div className="relative">
      <MenuButton
        open={open}
        onToggle={() => setOpen((value) => !value)}
        buttonRef={button}
        menuId={menuId}
        label={t`Post options`}
      />
      <DropdownMenu open={open} onClose={() => setOpen(false)} anchorRef={button} id={menuId}>
        {ownPost ? (
          <MenuEntry icon="🗑" label={t`Delete post`} onPress={entry(onDelete)} danger />
        ) : (
          <>
            <MenuEntry icon="🙈" label={t`Hide post`} onPress={entry(onHide)} />
            <MenuEntry icon="🚩" label={t`Report`} onPress={entry(onReport)} />
          </>
        )}
        <MenuEntry
          icon="🔗"
          label={t`Copy link`}
          onPress={entry(() => void platform.copyText(postShareUrl(post.id)))}
        />
      </DropdownMenu>
    </div>
  );
}
