/*
 * Draws one course as a card, purely from the record it is given and without state. The picture
 * with its badge comes first, then provider, title, description, rating and price. The press
 * handler sits on the outer `article`; clicks on the elements inside bubble up to it, and it
 * passes the course on to `onSelect`.
 */
import type { Course } from './courses';

interface CourseCardProps {
  course: Course;
  /**
   * Receives the same object that was passed as `course`, so the parent needs no lookup by id.
   */
  onSelect: (course: Course) => void;
}

/**
 * One course. A press anywhere on the card chooses it; the button has no handler of its own, so
 * its press reaches the card's once. Keyboard users reach the card through that button.
 */
export function CourseCard({ course, onSelect }: CourseCardProps) {
  // The badge and provider colours are inline styles because they are values of the record, not
  // fixed class names. The image's width and height and the 2:1 box hold its place while it loads
  // lazily, so the text below does not jump. `toFixed(1)` keeps one decimal, so a rating of 5
  // reads "5.0". An absent or empty `originalPrice` leaves out the whole `del`, including the "Old
  // price" meant for screen readers. `mt-auto` pushes the price row to the bottom, which lines it
  // up across cards of equal height.
  return (
    <article
      onClick={() => onSelect(course)}
      className="group flex w-full cursor-pointer flex-col overflow-hidden rounded-sheet border border-line bg-white shadow-card transition hover:-translate-y-0.5 hover:shadow-raised motion-reduce:transition-none motion-reduce:hover:translate-y-0"
    >
      <div className="relative aspect-[2/1] bg-page">
        <img
          src={course.image}
          alt={course.title}
          width={400}
          height={200}
          loading="lazy"
          decoding="async"
          className="size-full object-cover"
        />
        <span
          className="absolute top-3 left-3 rounded-full px-3 py-1 text-xs font-extrabold text-white shadow-card"
          style={{ backgroundColor: course.badgeColor }}
        >
          {course.badge}
        </span>
      </div>
      <div className="flex flex-1 flex-col p-4">
        <span
          className="self-start rounded-full px-2.5 py-0.5 text-xs font-bold"
          style={{ color: course.providerColor, backgroundColor: course.providerBg }}
        >
          {course.provider}
        </span>
        <h3 className="mt-2 text-lg leading-snug font-extrabold">{course.title}</h3>
        <p className="mt-1 line-clamp-2 text-sm leading-relaxed text-muted">{course.description}</p>
        <p className="mt-3 flex items-center gap-1.5 text-sm">
          <span className="font-bold text-warning">★ {course.rating.toFixed(1)}</span>
          <span className="text-muted">({course.students} জন)</span>
        </p>
        <div className="mt-auto flex items-end justify-between gap-3 pt-4">
          <p className="flex flex-wrap items-baseline gap-x-2">
            <span className="text-xl font-black text-ink">{course.price}</span>
            {course.originalPrice && (
              <del className="text-sm text-muted">
                <span className="sr-only">Old price </span>
                {course.originalPrice}
              </del>
            )}
          </p>
          <button
            type="button"
            className="min-h-11 shrink-0 rounded-full bg-learn-ink px-4 text-sm font-bold text-white group-hover:brightness-110"
          >
            দেখুন →
          </button>
        </div>
      </div>
    </article>
  );
}
