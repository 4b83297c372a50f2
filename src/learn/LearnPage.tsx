import type { ReactNode } from 'react';
import { HillsBand } from '../shell/HillsBand';
import { TopBar } from '../shell/TopBar';
import { ComingSoonDialog } from './ComingSoonDialog';

interface LearnPageProps {
  dialogOpen: boolean;
  onCloseDialog: () => void;
  /** Extra classes for the page, e.g. the Bengali font stack. */
  className?: string;
  children: ReactNode;
}

/** The frame of the hub and the games page: top bar, coming-soon dialog, content, hills. */
export function LearnPage({ dialogOpen, onCloseDialog, className = '', children }: LearnPageProps) {
  return (
    <div className={`relative flex min-h-dvh flex-col ${className}`}>
      <TopBar />
      <ComingSoonDialog open={dialogOpen} onClose={onCloseDialog} />
      <main className="mx-auto w-full max-w-[1400px] flex-1 px-3 pt-4 pb-8 min-[641px]:px-6 min-[769px]:pr-[112px]">
        {children}
      </main>
      <HillsBand />
      {/* Room for the bottom bar on phones. */}
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}

const tones = {
  learn: 'border-learn-ink text-learn-ink hover:bg-learn-ink',
  game: 'border-game-ink text-game-ink hover:bg-game-ink',
};

/** "See More" under a grid, shown while part of the list is still hidden. */
export function SeeMoreButton({ onPress, tone }: { onPress: () => void; tone: keyof typeof tones }) {
  return (
    <div className="mt-8 flex justify-center">
      <button
        type="button"
        onClick={onPress}
        className={`min-h-11 rounded-full border-2 bg-white px-8 font-bold hover:text-white ${tones[tone]}`}
      >
        See More
      </button>
    </div>
  );
}
