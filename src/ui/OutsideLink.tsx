import type { ComponentProps } from 'react';
import { Link } from 'react-router';
import { safeWebUrl } from '../core/links';
import { paths } from '../core/paths';

type OutsideLinkProps = Omit<ComponentProps<typeof Link>, 'to' | 'state' | 'target' | 'rel'> & {
  /** The outside address; anything but http or https leads nowhere. */
  href: string;
};

/**
 * A link to somewhere outside Pelmora. It always goes through the leaving page, which asks the
 * child to check with a grown-up before the address opens, so it is an in-application link
 * carrying the address in the navigation state, never the address itself: a new tab or a
 * modified click cannot step past that page.
 */
export function OutsideLink({ href, children, ...props }: OutsideLinkProps) {
  const link = safeWebUrl(href);
  if (!link)
    return (
      <span className={typeof props.className === 'string' ? props.className : undefined}>{children}</span>
    );
  return (
    <Link to={paths.outgoing} state={{ link }} {...props}>
      {children}
    </Link>
  );
}
