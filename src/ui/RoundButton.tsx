import type { ComponentProps } from 'react';

/**
 * A circular button of the top bar (search, notifications, the avatar); `size` is its width and height on wide and on phone windows.
 * Phone styles use `max-[641px]` ("narrower than 641"), so a window of exactly 640 gets them too.
 */
export function RoundButton({
  size = 'size-11',
  className,
  ...props
}: ComponentProps<'button'> & { size?: string }) {
  return (
    <button
      type="button"
      {...props}
      className={`relative flex shrink-0 items-center justify-center rounded-full transition-colors ${size} ${className ?? ''}`}
    />
  );
}
