import { Construction } from 'lucide-react';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 p-6 pb-24 text-center">
      <Construction aria-hidden className="size-10 text-brand" />
      <h1 className="text-2xl font-extrabold">{title}</h1>
      <p className="text-muted">This part of Pelmora is coming soon.</p>
    </main>
  );
}
