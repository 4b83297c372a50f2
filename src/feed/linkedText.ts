// Tokenises a post or comment text into lines of plain, bold and link pieces. The pieces are
// drawn as React elements, so nothing in the text is ever taken as markup.
import { safeWebUrl } from '../core/links';

export type TextPiece =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'link'; text: string; href: string };

// A link runs from the scheme to the next white space, so punctuation right after an address
// belongs to it ("see https://pelmora.test." links with the full stop).
const linkPattern = /https?:\/\/\S+/g;
// Pairs from the left, shortest stretch first; a pair without a partner stays as typed.
const boldPattern = /\*\*(.+?)\*\*/g;

function boldPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(boldPattern)) {
    if (match.index > at) pieces.push({ kind: 'text', text: text.slice(at, match.index) });
    pieces.push({ kind: 'bold', text: match[1] ?? '' });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

function linePieces(line: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of line.matchAll(linkPattern)) {
    const href = safeWebUrl(match[0]);
    // "http://" alone, or a run the URL parser refuses, stays plain text.
    if (!href) continue;
    pieces.push(...boldPieces(line.slice(at, match.index)));
    pieces.push({ kind: 'link', text: match[0], href });
    at = match.index + match[0].length;
  }
  pieces.push(...boldPieces(line.slice(at)));
  return pieces;
}

/** The text's lines, each a list of pieces; an absent or empty text gives no lines. */
export function tokeniseLinkedText(text: string | null | undefined): TextPiece[][] {
  if (!text) return [];
  return text.split(/\r?\n/).map(linePieces);
}
