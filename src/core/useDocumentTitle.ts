import { useEffect } from 'react';

// eslint-disable-next-line lingui/no-unlocalized-strings -- the brand's name, the same in every language
export const appName = 'Pelmora';

/** The window's title for a screen: "Videos · Pelmora"; the bare name for no title. */
export const documentTitle = (title: string) => (title ? `${title} · ${appName}` : appName);

/** Names the window after the screen shown, so that tabs, history and screen readers tell them apart. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = documentTitle(title);
  }, [title]);
}
