/*
 * Walks the lines of pieces that tokeniseLinkedText returns and lets each piece's kind pick an
 * outside link, a strong element or plain text.
 */
import { Fragment } from 'react';
import { OutsideLink } from '../ui/OutsideLink';
import { tokeniseLinkedText } from './linkedText';

/** A text with its web addresses as links, its **stretches** in bold and its line breaks kept. */
export function LinkedText({ text, className }: { text: string | null | undefined; className?: string }) {
  const lines = tokeniseLinkedText(text);
  // No lines means no span at all, so className leaves no empty box in the layout. Further down, a
  // break goes before each line but the first: three lines give two breaks.
  if (lines.length === 0) return null;
  return (
    <span className={className}>
      {lines.map((pieces, line) => (
        <Fragment key={line}>
          {line > 0 && <br />}
          {pieces.map((piece, at) =>
            piece.kind === 'link' ? (
              <OutsideLink
                key={at}
                href={piece.href}
                className="font-bold break-all text-brand underline underline-offset-2 hover:text-brand-light"
              >
                {piece.text}
              </OutsideLink>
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
