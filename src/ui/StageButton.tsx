import type { ComponentProps } from 'react';

export type StageButtonVariant =
  | 'round'
  | 'roundSolid'
  | 'roundClear'
  | 'rail'
  | 'railOn'
  | 'send'
  | 'close'
  | 'dot'
  | 'pictureDot'
  | 'pill'
  | 'glass'
  | 'glassQuiet'
  | 'highlight'
  | 'highlightFlat'
  | 'outline'
  | 'quiet'
  | 'row'
  | 'rowCurrent'
  | 'menuEntry'
  | 'menuEntryDanger';

const variants: Record<StageButtonVariant, string> = {
  // round controls over a picture or the dark stage
  round: 'justify-center size-11 rounded-full bg-black/40 text-white/85 hover:bg-black/60 hover:text-white',
  roundSolid: 'justify-center size-11 rounded-full bg-black/60 text-white hover:bg-black/75',
  roundClear: 'justify-center size-11 rounded-full transition-colors hover:bg-white/15',
  rail: 'justify-center size-12 rounded-full backdrop-blur-sm transition-transform active:scale-90 max-[641px]:size-11 bg-black/35 hover:bg-black/50',
  railOn:
    'justify-center size-12 rounded-full backdrop-blur-sm transition-transform active:scale-90 max-[641px]:size-11 bg-highlight-gradient shadow-raised',
  send: 'justify-center size-11 shrink-0 rounded-full bg-highlight-gradient text-white transition-opacity disabled:opacity-40',
  close: 'justify-center size-11 rounded-full text-white/70 hover:bg-white/10 hover:text-white',
  dot: 'justify-center h-11 w-11 rounded-full',
  pictureDot: 'justify-center h-11 min-w-6',
  // labelled buttons on the dark stage
  pill: 'justify-center min-h-11 gap-2 rounded-full bg-black/60 px-4 text-base font-extrabold text-white ring-1 ring-white/30 backdrop-blur-sm',
  glass:
    'justify-center min-h-11 rounded-full bg-white/15 px-5 font-bold text-white hover:bg-white/25 disabled:opacity-60',
  glassQuiet: 'justify-center min-h-11 rounded-full bg-white/10 px-5 text-base font-bold hover:bg-white/20',
  highlight:
    'justify-center min-h-12 gap-2 rounded-full bg-highlight-gradient px-6 font-extrabold shadow-raised transition-transform active:scale-95',
  highlightFlat:
    'justify-center min-h-11 rounded-full bg-highlight-gradient px-6 font-extrabold text-white disabled:opacity-60',
  outline:
    'justify-center min-h-12 rounded-full border border-white/25 px-6 font-bold text-white/90 transition-colors hover:bg-white/10',
  quiet: 'justify-center min-h-11 rounded-full px-5 font-bold text-muted hover:bg-page',
  // full-width entries of the stage's side list and menu
  row: 'min-h-11 w-full gap-3 rounded-card px-3 text-left font-bold transition-colors text-white/75 hover:bg-white/10 hover:text-white',
  rowCurrent:
    'min-h-11 w-full gap-3 rounded-card px-3 text-left font-bold transition-colors bg-highlight-gradient text-white shadow-raised',
  menuEntry: 'min-h-11 w-full gap-3 rounded-[9px] px-3 text-left text-base font-bold hover:bg-white/10',
  menuEntryDanger:
    'min-h-11 w-full gap-3 rounded-[9px] px-3 text-left text-base font-bold hover:bg-white/10 text-[#ff6b6b]',
};

type StageButtonProps = Omit<ComponentProps<'button'>, 'className'> & {
  variant: StageButtonVariant;
  /** Placement from the caller (position, margins); the look stays the variant's. */
  className?: string;
};

/**
 * The buttons of the dark stage (the reel player, a video's controls, the picture viewer, the reels' dialogs): round
 * controls, labelled pills and the side list's entries, in the highlight colours.
 */
export function StageButton({ variant, className = '', type = 'button', ...rest }: StageButtonProps) {
  return <button type={type} className={`flex items-center ${variants[variant]} ${className}`} {...rest} />;
}
