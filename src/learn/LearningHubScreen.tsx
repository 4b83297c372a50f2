/*
 * Lets a visitor search and filter a list of courses and reveals the matches in steps. Category,
 * search text and visible count are the state; the matching courses and the shown slice are worked
 * out from them on each render, so the list, the result count and the "See More" button cannot
 * disagree. Both filter handlers also put the visible count back to one step. Choosing a card does
 * not open a course: it opens the coming-soon dialog that LearnPage draws.
 */
import { useState } from 'react';
import { GraduationCap, Search, Sparkles } from 'lucide-react';
import { Chip } from '../ui/Chip';
import { CourseCard } from './CourseCard';
import { LearnPage, SeeMoreButton } from './LearnPage';
import { categories, courses, filterCourses, type CategoryFilter, type Course } from './courses';
import { pageStep } from './paging';
import './bengali.css';
import { useDocumentTitle } from '../core/useDocumentTitle';

/**
 * Fixed display text, not derived from the catalogue, so a provider added to the courses does not
 * appear here by itself. Each name doubles as its React key and must be unique.
 */
const heroProviders = ['10 Minute School', 'Creative IT', 'Shikho'];

/** The course catalogue, narrowed by category and search, twenty cards at a time. */
export function LearningHubScreen({ catalogue = courses }: { catalogue?: readonly Course[] }) {
  useDocumentTitle('Learn');
  // The 'all' entry is the starting choice. The chip whose id equals this value is drawn as
  // pressed, so one category is active at a time.
  const [category, setCategory] = useState<CategoryFilter>('all');
  const [search, setSearch] = useState('');
  // An upper limit on the cards, not the number on screen: it grows by whole steps and may pass
  // the length of the list.
  const [visibleCount, setVisibleCount] = useState(pageStep);
  // One dialog serves all the cards. The chosen course is not kept, so a real course page would
  // need its id passed on from onSelect.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Filter first, slice second: the status line and the "See More" test need the full number of
  // matches, not just those on screen.
  const filtered = filterCourses(catalogue, category, search);
  // With 45 matches the limit goes 20, 40, 60 and the cards shown go 20, 40, 45, as slice stops at
  // the end of the array. At 60 the test 60 < 45 fails and the button disappears.
  const visible = filtered.slice(0, visibleCount);

  // A new filter starts again at the first page.
  const chooseCategory = (id: CategoryFilter) => {
    setCategory(id);
    // Without this, a limit raised to 60 under one category would carry over and show up to 60
    // cards of the next. React batches both updates, so no render shows the new category with the
    // old limit.
    setVisibleCount(pageStep);
  };
  const changeSearch = (text: string) => {
    setSearch(text);
    // Runs on each keystroke, so typing one more letter after "See More" also folds the list back
    // to 20.
    setVisibleCount(pageStep);
  };

  return (
    <LearnPage dialogOpen={dialogOpen} onCloseDialog={() => setDialogOpen(false)} className="font-bengali">
      <section className="relative overflow-hidden rounded-sheet bg-gradient-to-br from-[#e3f7f4] via-white to-[#efe9ff] px-5 py-8 text-center shadow-card min-[641px]:px-10 min-[641px]:py-12">
        <HeroDecorations />
        <p className="relative inline-flex items-center gap-1.5 rounded-full bg-white/80 px-3 py-1 text-xs font-extrabold tracking-wider text-learn-ink uppercase">
          <Sparkles aria-hidden className="size-4" />
          Learning Hub
        </p>
        <h1 className="relative mt-3 flex items-center justify-center gap-2 text-[26px] leading-tight font-black min-[641px]:text-4xl">
          <GraduationCap aria-hidden className="size-8 shrink-0 text-learn min-[641px]:size-10" />
          শেখার সেরা জায়গা
        </h1>
        <p className="relative mx-auto mt-3 max-w-2xl text-[15px] leading-relaxed text-muted min-[641px]:text-base">
          10 Minute School, Creative IT সহ দেশের সেরা platforms এর courses এক জায়গায়
        </p>
        <label className="relative mx-auto mt-6 flex max-w-xl items-center gap-2 rounded-full border border-line bg-white px-4 shadow-card focus-within:border-learn">
          <Search aria-hidden className="size-5 shrink-0 text-muted" />
          <input
            type="search"
            value={search}
            onChange={(event) => changeSearch(event.target.value)}
            placeholder="Course খুঁজুন..."
            aria-label="Course খুঁজুন"
            className="min-h-12 w-full bg-transparent text-[16px] outline-none placeholder:text-muted"
          />
        </label>
        <ul className="relative mt-5 flex flex-wrap justify-center gap-2" aria-label="Providers">
          {heroProviders.map((name) => (
            <li
              key={name}
              className="rounded-full border border-line bg-white px-3 py-1 text-xs font-bold text-ink"
            >
              {name}
            </li>
          ))}
        </ul>
      </section>

      <section aria-labelledby="course-category-label" className="mt-6">
        <h2 id="course-category-label" className="text-sm font-extrabold tracking-wider text-muted uppercase">
          Category
        </h2>
        <div className="-mx-3 mt-2 flex gap-2 overflow-x-auto px-3 pb-1 [scrollbar-width:none] min-[641px]:mx-0 min-[641px]:flex-wrap min-[641px]:px-0 [&::-webkit-scrollbar]:hidden">
          {categories.map(({ id, label }) => (
            <Chip key={id} tone="learn" pressed={id === category} onClick={() => chooseCategory(id)}>
              {label}
            </Chip>
          ))}
        </div>
      </section>

      <p role="status" className="mt-5 text-sm font-bold text-muted">
        {filtered.length}টি course পাওয়া গেছে
      </p>

      {filtered.length === 0 ? (
        <div className="py-14 text-center">
          <p aria-hidden className="text-5xl">
            📚
          </p>
          <p className="mt-3 text-lg font-bold text-muted">কোনো course পাওয়া যায়নি।</p>
        </div>
      ) : (
        <ul className="mt-4 grid grid-cols-1 gap-5 min-[641px]:grid-cols-[repeat(auto-fill,minmax(300px,1fr))]">
          {visible.map((course) => (
            <li key={course.id} className="flex">
              <CourseCard course={course} onSelect={() => setDialogOpen(true)} />
            </li>
          ))}
        </ul>
      )}

      {visibleCount < filtered.length && (
        <SeeMoreButton tone="learn" onPress={() => setVisibleCount((count) => count + pageStep)} />
      )}
    </LearnPage>
  );
}

/** Soft shapes in the hero's corners; smaller on phones. */
function HeroDecorations() {
  // The layer fills the hero but lets clicks through to the search field. The hero's own
  // overflow-hidden cuts off the shapes placed outside its corners, and its texts are "relative"
  // so that they paint above this layer.
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0">
      <span className="absolute -top-10 -left-10 size-32 rounded-full bg-learn/15 max-[641px]:size-20" />
      <span className="absolute -right-8 -bottom-12 size-40 rounded-full bg-brand-light/15 max-[641px]:size-24" />
      <span className="absolute top-6 right-10 text-3xl max-[641px]:hidden">📖</span>
      <span className="absolute bottom-6 left-10 text-3xl max-[641px]:hidden">✏️</span>
    </div>
  );
}

export default LearningHubScreen;
