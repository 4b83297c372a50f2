import type { ReactNode } from 'react';
import { Check } from 'lucide-react';

/** One line of a checklist: a green disc with a check mark, then the text. */
export function ChecklistItem({ children }: { children: ReactNode }) {
  return (
    <li className="flex gap-3">
      <span className="mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-full bg-[#1a7a4a] text-white">
        <Check aria-hidden className="size-3.5" strokeWidth={3} />
      </span>
      <span>{children}</span>
    </li>
  );
}
