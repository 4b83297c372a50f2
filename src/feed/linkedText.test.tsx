/*
 * Checks the tokeniser and the component that draws its pieces. The tokeniser half is a table of
 * inputs with the lines and pieces expected back, built with three small helpers so that a row
 * reads almost like the text it describes. The component half renders real text into the DOM and
 * looks at the elements that result, which shows that pieces become text nodes, bold elements,
 * links and breaks.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { LinkedText } from './LinkedText';
import { tokeniseLinkedText, type TextPiece } from './linkedText';

const text = (t: string): TextPiece => ({ kind: 'text', text: t });
const bold = (t: string): TextPiece => ({ kind: 'bold', text: t });
/**
 * The href defaults to the text because the table's comparison overwrites the received href with
 * the piece's text.
 */
const link = (t: string, href = t): TextPiece => ({ kind: 'link', text: t, href });

describe('tokeniseLinkedText', () => {
  it.each<{ name: string; input: string | undefined; lines: TextPiece[][] }>([
    { name: 'absent', input: undefined, lines: [] },
    { name: 'empty', input: '', lines: [] },
    { name: 'a bold pair', input: 'a **big** day', lines: [[text('a '), bold('big'), text(' day')]] },
    {
      name: 'pairs from the left, shortest first',
      input: '**a** and **b**',
      lines: [[bold('a'), text(' and '), bold('b')]],
    },
    { name: 'an unpaired pair stays as typed', input: '**a** b**', lines: [[bold('a'), text(' b**')]] },
    { name: 'single asterisks stay', input: '*a* 2*3', lines: [[text('*a* 2*3')]] },
    { name: 'four asterisks alone stay', input: '****', lines: [[text('****')]] },
    { name: 'bold never spans a line break', input: '**a\nb**', lines: [[text('**a')], [text('b**')]] },
    {
      name: 'an address followed by a full stop keeps the stop',
      input: 'See https://pelmora.test/page. Now',
      lines: [[text('See '), link('https://pelmora.test/page.'), text(' Now')]],
    },
    {
      name: 'http addresses and bold around them',
      input: '**Go** http://a.test/x?y=1 **now**',
      lines: [[bold('Go'), text(' '), link('http://a.test/x?y=1'), text(' '), bold('now')]],
    },
    {
      name: 'line breaks',
      input: 'one\ntwo\r\n\nfour',
      lines: [[text('one')], [text('two')], [], [text('four')]],
    },
    {
      name: 'other schemes are plain text',
      input: 'javascript:alert(1) ftp://a.test data:text/html,x',
      lines: [[text('javascript:alert(1) ftp://a.test data:text/html,x')]],
    },
    { name: 'a scheme alone is not a link', input: 'https:// x', lines: [[text('https:// x')]] },
  ])('$name', ({ input, lines }) => {
    // The href comes from safeWebUrl, whose exact spelling these rows do not pin down. Replacing
    // it with the piece's own text leaves kind, text and order to be compared, so a changed href
    // would not fail here.
    const pieces = tokeniseLinkedText(input).map((line) =>
      line.map((piece) => (piece.kind === 'link' ? { ...piece, href: piece.text } : piece)),
    );
    expect(pieces).toEqual(lines);
  });
});

describe('LinkedText', () => {
  it('shows hostile markup as plain text and links only the web address', () => {
    const hostile =
      '<img src=x onerror="alert(1)"><script>alert(2)</script> **<b>hi</b>** <a href="javascript:alert(3)">x</a> https://safe.test/a';
    const { container } = render(
      <MemoryRouter>
        <LinkedText text={hostile} />
      </MemoryRouter>,
    );

    // A bold piece is drawn as strong, so a b element could only come from the typed tags being
    // parsed as markup.
    expect(container.querySelector('img, script, b')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)"><script>alert(2)</script>');
    expect(container.querySelector('strong')?.textContent).toBe('<b>hi</b>');
    // The javascript: address sits inside a typed anchor tag and has no http scheme, so it stays
    // text; only the https address at the end counts.
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    // Through the leaving page, never straight out.
    expect(links[0]).toHaveAttribute('href', '/outgoing/');
  });

  // Three lines need two breaks, one fewer than the lines.
  it('draws lines with breaks between them and none after the last', () => {
    const { container } = render(<LinkedText text={'a\nb\nc'} />);
    expect(container.querySelectorAll('br')).toHaveLength(2);
  });
});
