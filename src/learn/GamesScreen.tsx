/*
 * Lists the games as tiles under a heading and a featured banner, a step at a time. Two pieces of
 * state drive the page: how many tiles are visible, and whether the dialog is open. Presses on the
 * banner and on the tiles end in the same `openDialog`, and `LearnPage` receives the flag together
 * with the callback that clears it.
 */
import { useState } from 'react';
import { ArrowRight, Calculator, Gamepad2, Sparkles } from 'lucide-react';
import { games, type GameEntry } from './games';
import { LearnPage, SeeMoreButton } from './LearnPage';
import { pageStep } from './paging';
import { useDocumentTitle } from '../core/useDocumentTitle';

// The banner and the tiles take the press themselves; their buttons have no handler, so a press
// on a button reaches the dialog exactly once.
export function GamesScreen() {
  useDocumentTitle('Games');
  // Starts at one step and grows by one step per press. It may pass the length of the list, as
  // `slice` stops at the end: with a step of 6 and 8 games the count goes from 6 to 12, the page
  // shows 8 tiles, and 12 < 8 is false, so "See More" goes away.
  const [visibleCount, setVisibleCount] = useState(pageStep);
  // One flag for the whole page: the dialog is not told which game was pressed, so its message has
  // to fit them all.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Sets true and does not toggle, so a repeated call leaves the dialog open.
  const openDialog = () => setDialogOpen(true);

  // The banner's title and text are written out here and not read from `games`, so a change to
  // that list does not reach them. The shapes and emoji behind the first heading are hidden from
  // screen readers and let presses through. Strings such as `{' Coming Soon'}` keep a space that
  // JSX would drop at a line break. "See More" uses an updater function, so two quick presses add
  // two steps. From 641px on, the grid fits as many columns of at least 280px as the width allows.
  return (
    <LearnPage dialogOpen={dialogOpen} onCloseDialog={() => setDialogOpen(false)}>
      <section className="relative flex flex-col items-center overflow-hidden rounded-sheet bg-gradient-to-br from-[#e6f7ea] via-white to-[#fff6dc] px-5 py-8 text-center shadow-card min-[641px]:py-12">
        <div aria-hidden className="pointer-events-none absolute inset-0">
          <span className="absolute -top-12 -right-10 size-36 rounded-full bg-game/15 max-[641px]:size-20" />
          <span className="absolute -bottom-10 -left-8 size-32 rounded-full bg-[#ffc83d]/25 max-[641px]:size-20" />
          <span className="absolute top-6 left-10 text-3xl max-[641px]:hidden">🎲</span>
          <span className="absolute right-12 bottom-6 text-3xl max-[641px]:hidden">🧩</span>
        </div>
        <span className="relative flex size-20 items-center justify-center rounded-full bg-game-ink text-white shadow-raised max-[641px]:size-16">
          <Gamepad2 aria-hidden className="size-10 max-[641px]:size-8" />
        </span>
        <h1 className="relative mt-4 text-3xl font-black min-[641px]:text-4xl">Play &amp; Learn</h1>
        <p className="relative mt-2 max-w-xl text-muted">
          Educational games designed to make learning fun for kids
        </p>
      </section>

      <section
        aria-labelledby="featured-game"
        onClick={openDialog}
        className="mt-6 flex cursor-pointer flex-col gap-4 rounded-sheet bg-gradient-to-r from-brand to-brand-light p-6 text-white shadow-card min-[641px]:flex-row min-[641px]:items-center min-[641px]:justify-between min-[641px]:p-8"
      >
        <div>
          <p className="inline-flex items-center gap-1 rounded-full bg-white/20 px-3 py-1 text-xs font-extrabold tracking-wide">
            <Sparkles aria-hidden className="size-4" />
            {' Coming Soon'}
          </p>
          <h2
            id="featured-game"
            className="mt-3 flex items-center gap-2 text-2xl font-black min-[641px]:text-3xl"
          >
            <Calculator aria-hidden className="size-7" />
            {' Math Quest'}
          </h2>
          <p className="mt-2 text-white/90">Get ready for 100+ math puzzles across 5 difficulty levels!</p>
        </div>
        <button
          type="button"
          className="inline-flex min-h-12 shrink-0 items-center gap-2 self-start rounded-full bg-white px-6 font-extrabold text-brand shadow-card hover:bg-page min-[641px]:self-center"
        >
          {'Notify Me '}
          <ArrowRight aria-hidden className="size-5" />
        </button>
      </section>

      <h2 className="mt-8 text-2xl font-black">All Games</h2>
      <ul className="mt-4 grid grid-cols-1 gap-5 min-[641px]:grid-cols-[repeat(auto-fill,minmax(280px,1fr))]">
        {games.slice(0, visibleCount).map((game) => (
          <li key={game.id} className="flex">
            <GameTile game={game} onSelect={openDialog} />
          </li>
        ))}
      </ul>

      {visibleCount < games.length && (
        <SeeMoreButton tone="game" onPress={() => setVisibleCount((count) => count + pageStep)} />
      )}
    </LearnPage>
  );
}

/**
 * One game of the list. `onSelect` takes no argument, so the tile reports that it was pressed but
 * not which game it shows.
 */
function GameTile({ game, onSelect }: { game: GameEntry; onSelect: () => void }) {
  // The icon is a component stored in the record. It needs a capitalised name here, because JSX
  // reads a lower-case tag as an HTML element.
  const Icon = game.icon;
  // The icon's background is an inline style because the colour is a value of the record. The
  // description is cut after two lines, so a long text does not stretch its row. `w-full` makes
  // the tile fill its list item, which is a flex container, so tiles in a row share one height.
  // The "Soon" label and the button text are the same for each game and do not depend on its data.
  return (
    <article
      onClick={onSelect}
      className="relative flex w-full cursor-pointer flex-col rounded-sheet border border-line bg-white p-5 shadow-card transition hover:-translate-y-0.5 hover:shadow-raised motion-reduce:transition-none motion-reduce:hover:translate-y-0"
    >
      <span className="absolute top-4 right-4 rounded-full bg-warning-bg px-2.5 py-0.5 text-xs font-extrabold text-warning">
        Soon
      </span>
      <span
        className="flex size-14 items-center justify-center rounded-card"
        style={{ backgroundColor: game.bg }}
      >
        <Icon aria-hidden className="size-7 text-ink" />
      </span>
      <span className="mt-4 self-start rounded-full bg-page px-2.5 py-0.5 text-xs font-bold text-brand">
        {game.tag}
      </span>
      <h3 className="mt-2 text-lg font-extrabold">{game.title}</h3>
      <p className="mt-1 line-clamp-2 text-sm text-muted">{game.description}</p>
      <button
        type="button"
        className="mt-4 inline-flex min-h-11 items-center justify-center gap-1 self-start rounded-full bg-game-ink px-5 text-sm font-bold text-white hover:brightness-110"
      >
        {'Coming Soon '}
        <ArrowRight aria-hidden className="size-4" />
      </button>
    </article>
  );
}

/**
 * The same component as the named export, in the form that `React.lazy` needs.
 */
export default GamesScreen;
