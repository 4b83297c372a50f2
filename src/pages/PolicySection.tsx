import type { ReactNode } from 'react';

/** One section of the privacy policy: an orange title after a short bar, then its paragraph. */
export function PolicySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-card bg-[#f6f6f8] p-5 max-[541px]:p-4">
      <h2 className="flex items-center gap-2.5 text-lg font-extrabold text-kids-ink">
        <span aria-hidden className="h-5 w-1 shrink-0 rounded-full bg-kids" />
        {title}
      </h2>
      <p className="mt-2 leading-relaxed text-[#3b3950]">{children}</p>
    </section>
  );
}
