/*
 * Shows a placeholder page under the shared top bar: an icon, a short message and one button that
 * leaves through the router's history rather than to a fixed path.
 */
import { useNavigate } from 'react-router';
import { CalendarHeart } from 'lucide-react';
import { TopBar } from '../shell/TopBar';
import { Button } from '../ui/Button';
import { useDocumentTitle } from '../core/useDocumentTitle';

export function EventsScreen() {
  useDocumentTitle('Events');
  // The hook needs a router above this screen. Calling navigate with a number moves through the
  // history, so which page appears depends on how the user got here.
  const navigate = useNavigate();
  return (
    <div className="flex min-h-dvh flex-col">
      <TopBar />
      <main className="flex flex-1 flex-col items-center justify-center px-5 pt-10 pb-28 text-center min-[769px]:pr-[112px]">
        <span className="flex size-20 items-center justify-center rounded-full bg-brand-gradient text-white shadow-raised">
          <CalendarHeart aria-hidden className="size-10" />
        </span>
        <h1 className="mt-5 text-3xl font-black">Coming Soon!</h1>
        <p className="mt-2 max-w-md text-muted">We are working on this feature. Please check back later!</p>
        {/* One step back in the history, wherever the child came from. */}
        <Button size="lg" className="mt-6" onClick={() => void navigate(-1)}>
          ‹ Back to Home
        </Button>
      </main>
    </div>
  );
}

export default EventsScreen;
