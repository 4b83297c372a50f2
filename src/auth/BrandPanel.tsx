/*
 * Draws the content of the brand panel as a default export, which the lazy import in AuthFrame
 * needs. The circles and the strip are placed against AuthFrame's aside, which is relative and
 * clips what hangs over. The picture and the text are relative too, as the circles would otherwise
 * paint over them.
 */
import { PlatformIllustration } from './art';

/**
 * The colour doubles as the React key of its stripe, so each may appear only once.
 */
const stripColours = ['#5B2FC9', '#e8620c', '#d6208a', '#0a9b8f', '#2e9d3f', '#ffd84d'];

/** What the wide brand panel holds: the picture, the heading and the line, the colour strip. */
export default function BrandPanel({ heading, line }: { heading: string; line: string }) {
  return (
    <>
      <div aria-hidden className="absolute -top-24 -left-24 size-80 rounded-full bg-white/5" />
      <div aria-hidden className="absolute top-1/3 -right-20 size-64 rounded-full bg-white/5" />
      <div aria-hidden className="absolute -bottom-28 left-1/4 size-96 rounded-full bg-white/5" />
      <PlatformIllustration className="relative w-full max-w-sm" />
      <h2 className="relative mt-8 text-center text-3xl font-black">{heading}</h2>
      <p className="relative mt-3 max-w-md text-center text-lg text-white/80">{line}</p>
      <div aria-hidden className="absolute inset-x-0 bottom-0 flex h-1.5">
        {stripColours.map((colour) => (
          <span key={colour} className="flex-1" style={{ backgroundColor: colour }} />
        ))}
      </div>
    </>
  );
}
