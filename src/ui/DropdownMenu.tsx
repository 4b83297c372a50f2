import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { MoreHorizontal } from 'lucide-react';
import { IconButton } from './IconButton';

interface DropdownMenuProps {
  open: boolean;
  onClose: () => void;
  /** The button that opens the menu: a press on it is not a press outside. */
  anchorRef: RefObject<HTMLElement | null>;
  id?: string;
  /** Placement and width of the drop-down. */
  className?: string;
  children: ReactNode;
}

/**
 * A drop-down list of actions under its button. A press anywhere outside the menu and its button
 * closes it; Escape closes it and puts the focus back on the button.
 */
export function DropdownMenu({ open, onClose, anchorRef, id, className = '', children }: DropdownMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (menu.current?.contains(target) || anchorRef.current?.contains(target)) return;
      close.current();
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close.current();
      anchorRef.current?.focus();
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open, anchorRef]);

  if (!open) return null;
  return (
    <div
      ref={menu}
      id={id}
      // An entry closes the menu: the focus goes back to its button first, so a dialog the
      // entry opens hands the focus back there when it closes.
      onClickCapture={() => anchorRef.current?.focus()}
      className={`absolute right-0 top-full z-30 mt-1 min-w-52 overflow-hidden rounded-card border border-line bg-white py-1 shadow-raised ${className}`}
    >
      {children}
    </div>
  );
}

export function MenuEntry({
  icon,
  label,
  onPress,
  danger = false,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      className={`flex min-h-11 w-full items-center gap-3 px-4 py-2 text-left text-base font-bold hover:bg-page focus-visible:bg-page ${
        danger ? 'text-danger' : 'text-ink'
      }`}
    >
      <span aria-hidden className="flex w-5 justify-center">
        {icon}
      </span>
      {label}
    </button>
  );
}

/** The three-dot button that opens and closes a card's menu. */
export function MenuButton({
  open,
  onToggle,
  buttonRef,
  menuId,
  label,
}: {
  open: boolean;
  onToggle: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
  menuId: string;
  label: string;
}) {
  return (
    <IconButton
      ref={buttonRef}
      aria-label={label}
      aria-expanded={open}
      aria-controls={open ? menuId : undefined}
      onClick={onToggle}
    >
      <MoreHorizontal aria-hidden className="size-5" />
    </IconButton>
  );
}
