import { useState } from 'react';
import { Link } from 'react-router';
import { Play } from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';
import { paths } from '../core/paths';
import { displayName } from '../content/displayName';
import { initialOf } from '../ui/initials';
import { formatReelCount } from '../content/format';
import { reelPictureUrl } from '../content/links';
import type { Reel } from '../content/records';
import { pictureSources } from '../core/pictures';
import { useLingui } from '@lingui/react/macro';

/** The tile's picture: the reel's own, else YouTube's thumbnail, else none (a gradient). */
export function reelPicture(reel: Reel): string | undefined {
  // Exported under its own name, so other code can ask for the same picture the tile shows.
  return reelPictureUrl(reel);
}

// The tile's width in each of the grid's layouts (VideosHomeScreen).
const sizes = '(min-width: 1281px) 20vw, (min-width: 961px) 25vw, (min-width: 601px) 33vw, 100vw';

/**
 * With `first` set, the picture loads eagerly and at high priority; the other tiles load lazily so
 * they do not compete with the top row.
 */
export function HomeReelCard({
  reel,
  onPress,
  first = false,
}: {
  reel: Reel;
  /**
   * Receives the reel's `post`, the same value its link address is built from.
   */
  onPress: (post: number) => void;
  /** In the first row: its picture is asked for at once, ahead of the rest. */
  first?: boolean;
}) {
  const { t } = useLingui();
  // Compared below with the failed address, not with a plain flag: if the tile is given another
  // reel, the new address differs and gets its own try, with nothing to reset.
  const picture = reelPicture(reel);
  // A picture that cannot load (YouTube's thumbnail of a removed video, an offline visit) leaves
  // the gradient showing instead of a broken picture.
  const [failed, setFailed] = useState<string>();
  // May be undefined at either step; the name and avatar below both allow for that.
  const account = reel.user_profile?.user;
  const name = displayName(account, { fallback: t`Creator`, firstNameLeads: true });
  // Without an address the tile shows the initial of `name`, which has the translated fallback
  // behind it.
  const avatar = resolveMediaUrl(account?.profile_pic);
  // A missing count is treated as zero, and zero hides the badge rather than showing "0 views".
  const views = reel.view_count ?? 0;
  // The badge shows this formatted text, while the check for whether to show it uses the raw
  // number.
  const viewCount = formatReelCount(views);

  return (
    <Link
      to={paths.reel(reel.post)}
      onClick={(event) => {
        // The router's link skips its own navigation once the default is prevented. Without this
        // line a click would both follow `to` and call `onPress`.
        event.preventDefault();
        onPress(reel.post);
      }}
      className="group block rounded-card transition-transform duration-200 motion-safe:hover:-translate-y-1"
    >
      <span className="relative block aspect-video overflow-hidden rounded-card bg-[linear-gradient(135deg,#ede9ff,#ffe6f4)] shadow-card">
        {picture && picture !== failed && (
          <img
            {...pictureSources(picture, sizes)}
            onError={() => setFailed(picture)}
            alt={reel.title || t`reel`}
            loading={first ? 'eager' : 'lazy'}
            fetchPriority={first ? 'high' : 'auto'}
            decoding="async"
            width={480}
            height={270}
            className="size-full object-cover"
          />
        )}
        <span className="absolute inset-0 flex items-center justify-center bg-black/20 opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100">
          <span className="flex size-12 items-center justify-center rounded-full bg-white/90 text-brand shadow-card">
            <Play aria-hidden className="ml-0.5 size-6 fill-current" />
          </span>
        </span>
        {views > 0 && (
          <span className="absolute bottom-2 left-2 rounded-full bg-black/65 px-2 py-0.5 text-base font-bold text-white">
            {t`${viewCount} views`}
          </span>
        )}
      </span>
      <span className="mt-2.5 flex items-start gap-2.5 px-0.5">
        {avatar ? (
          <img
            {...pictureSources(avatar, '36px')}
            alt=""
            loading="lazy"
            width={36}
            height={36}
            className="size-9 shrink-0 rounded-full object-cover"
          />
        ) : (
          <span
            aria-hidden
            className="flex size-9 shrink-0 items-center justify-center rounded-full bg-brand-gradient text-sm font-extrabold text-white"
          >
            {initialOf(name)}
          </span>
        )}
        <span className="min-w-0">
          <span className="block truncate font-extrabold text-ink">{reel.title || t`Untitled`}</span>
          <span className="block truncate text-base text-muted">{name}</span>
        </span>
      </span>
    </Link>
  );
}
