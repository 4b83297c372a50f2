import { Fragment, type MouseEvent } from 'react';
import { platform } from '../core/platform';
import { tokeniseLinkedText } from './linkedText';

function openOutside(event: MouseEvent<HTMLAnchorElement>, href: string) {
  // Modified clicks (new tab, new window) are the browser's; a plain press goes through the
  // platform, which opens http and https addresses only.
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  event.preventDefault();
  platform.openExternal(href);
}

/** A text with its web addresses as links, its **stretches** in bold and its line breaks kept. */
export function LinkedText({ text, className }: { text: string | null | undefined; className?: string }) {
  const lines = tokeniseLinkedText(text);
  if (lines.length === 0) return null;
  return (
    <span className={className}>
      {lines.map((pieces, line) => (
        <Fragment key={line}>
          {line > 0 && <br />}
          {pieces.map((piece, at) =>
            piece.kind === 'link' ? (
              <a
                key={at}
                href={piece.href}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(event) => openOutside(event, piece.href)}
                className="font-bold break-all text-brand underline underline-offset-2 hover:text-brand-light"
              >
                {piece.text}
              </a>
            ) : piece.kind === 'bold' ? (
              <strong key={at} className="font-extrabold">
                {piece.text}
              </strong>
            ) : (
              <Fragment key={at}>{piece.text}</Fragment>
            ),
          )}
        </Fragment>
      ))}
    </span>
  );
}
