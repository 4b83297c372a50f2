import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { paths } from './paths';
import { platform } from './platform';

/**
 * Back one step, or to the Videos home when this page opened the visit (a shared link): a step
 * back from there would leave the application.
 */
export function useBackOrHome(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    // The router's own index survives the player's address replacements; the location key does
    // not, so it stands in only where no index is kept (an in-memory router).
    const index = platform.historyIndex() ?? (key === 'default' ? 0 : 1);
    if (index === 0) void navigate(paths.home, { replace: true });
    else void navigate(-1);
  }, [navigate, key]);
}
