/*
 * Renders single rows of the moderation, report and application lists and checks what an
 * administrator can read, follow and press in them. Records come from the builders in
 * adminTestData, with each test overriding just the members it is about, and mock functions stand
 * in for the row's callbacks. The link rule is first tested directly on adminLinkUrl, then again
 * through the rows that use it. No server request is set up, because the rows get their data as
 * props.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { AdminApplicationRow } from './AdminApplicationRow';
import { AdminModerationRow } from './AdminModerationRow';
import { AdminReportRow } from './AdminReportRow';
import { adminLinkUrl } from './adminLinks';
import { adminApplication, adminPost, adminReport } from './adminTestData';

describe('links from admin records', () => {
  // The row with a leading space covers the trim that happens before the address is resolved and
  // checked. The path row gains a host, so its expected value depends on the base address
  // resolveMediaUrl uses under test.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/a', 'http://example.com/a'],
    ['/media/reels/a.mp4', 'http://localhost:3000/media/reels/a.mp4'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j links to %j', (address, link) => {
    expect(adminLinkUrl(address)).toBe(link);
  });
});

describe('AdminModerationRow', () => {
  // A waiting post offers both decisions, while a decided one offers only the opposite decision.
  it.each([
    ['pending', ['Approve', 'Reject']],
    ['approved', ['Reject']],
    ['rejected', ['Approve']],
  ])('a %s post offers %j', (status, buttons) => {
    render(
      <AdminModerationRow
        post={adminPost({ id: 1, moderation_status: status })}
        onApprove={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    // Buttons are found in document order and compared as a whole list, so an extra button or a
    // changed order fails too.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('links the play layer to a web video in a new window, without opener or referrer', () => {
    render(
      <AdminModerationRow
        post={adminPost({ id: 1, media: { video_url: 'https://cdn.example/v.mp4', thumbnail_url: null } })}
        onApprove={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    const link = screen.getByRole('link', { name: 'Open the video in a new tab' });
    expect(link).toHaveAttribute('href', 'https://cdn.example/v.mp4');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('has no play layer for an address that is not a web address', () => {
    render(
      <AdminModerationRow
        post={adminPost({ id: 1, media: { video_url: 'javascript:alert(1)', thumbnail_url: null } })}
        onApprove={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    // queryByRole returns null when nothing matches, where getByRole would throw, so absence is
    // checked with the query form.
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('shows "Untitled", the rejection reason and the reviewer', () => {
    render(
      <AdminModerationRow
        post={adminPost({
          id: 1,
          post_title: '',
          moderation_status: 'rejected',
          rejection_reason: 'Blurry',
          moderated_by: 'ada',
          reports_count: 3,
        })}
        onApprove={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    expect(screen.getByText('Untitled')).toBeInTheDocument();
    expect(screen.getByText('Rejected: Blurry')).toBeInTheDocument();
    expect(screen.getByText('Reviewed by @ada')).toBeInTheDocument();
    // A text matcher must equal an element's whole text, and getByText throws on two matches.
    // Another figure of 3 in this row would therefore break the test.
    expect(screen.getByText('3')).toBeInTheDocument();
  });
});

describe('AdminReportRow', () => {
  it('shows a report without its post as "Untitled post", and no buttons once reviewed', () => {
    render(
      <AdminReportRow
        report={adminReport({
          id: 1,
          post: null,
          status: 'actioned',
          reason: 'nsfw',
          note: 'Scary',
          admin_note: 'Removed',
          reviewed_by: 'ada',
        })}
        onAction={vi.fn()}
        onDismiss={vi.fn()}
      />,
    );
    const row = screen.getByRole('article');
    expect(within(row).getByText('Untitled post')).toBeInTheDocument();
    expect(within(row).getByText('nsfw')).toBeInTheDocument();
    // The quotation marks belong to the expected text: the row puts them around the reporter's
    // note.
    expect(within(row).getByText('"Scary"')).toBeInTheDocument();
    expect(within(row).getByText('Admin note: Removed')).toBeInTheDocument();
    expect(within(row).getByText('Reviewed by @ada')).toBeInTheDocument();
    expect(within(row).queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('AdminReportRow with its item', () => {
  it('names the creator, counts the open reports of the item, and previews the item', () => {
    const onPreview = vi.fn();
    const report = adminReport({
      id: 1,
      post: { id: 9, post_title: 'Kites', created_by: { username: 'leo' }, open_reports: 3 },
    });
    render(<AdminReportRow report={report} onAction={vi.fn()} onDismiss={vi.fn()} onPreview={onPreview} />);
    const row = screen.getByRole('article');
    expect(within(row).getByText('by @leo')).toBeInTheDocument();
    expect(within(row).getByText('3 open reports on this item')).toBeInTheDocument();
    // A plain DOM click runs the handler synchronously, so the mock can be checked on the next
    // line without waiting.
    within(row).getByRole('button', { name: 'Preview' }).click();
    expect(onPreview).toHaveBeenCalledWith(report);
  });
});

describe('the family facts of an applicant', () => {
  // A birthday on 1 January has already come round on any day of the year, so the age stays exact:
  // in 2030, born(30) gives 2000-01-01 and age 30.
  const born = (years: number) => {
    const date = new Date();
    return `${String(date.getFullYear() - years)}-01-01`;
  };
  // The columns are the case name, the family facts, the server's needs_parent_approval, the
  // expected age, the expected parent text and whether approval waits. A linked parent alone does
  // not lift the wait at age 11, but parent_approved does, and so does a false from the server. An
  // unknown age does not make the row wait.
  it.each([
    ['told by the server', { age: 11, parent_linked: true }, undefined, 'Age 11', 'Parent linked', true],
    [
      'from the birth date',
      { birthday: born(30), parent_linked: false },
      undefined,
      'Age 30',
      'No parent linked',
      false,
    ],
    ['a parent approved', { age: 11, parent_approved: true }, undefined, 'Age 11', undefined, false],
    ['the server decides', { age: 11 }, false, 'Age 11', undefined, false],
    ['no birth date', {}, undefined, 'Age unknown', undefined, false],
  ] as const)('%s', (_case, family, serverSays, age, parent, waits) => {
    const onApprove = vi.fn();
    // needs_parent_approval is spread in only when the case gives a value, so the other cases test
    // what the row concludes from the family facts.
    render(
      <AdminApplicationRow
        app={adminApplication({
          id: 1,
          user: { username: 'kit', ...family },
          ...(serverSays === undefined ? {} : { needs_parent_approval: serverSays }),
        })}
        onApprove={onApprove}
        onReject={vi.fn()}
      />,
    );
    const row = within(screen.getByRole('article'));
    expect(row.getByText(age)).toBeInTheDocument();
    // The exact text "Parent linked" does not match "No parent linked". The pattern in the other
    // branch matches both, so it proves that neither tag is shown.
    if (parent) expect(row.getByText(parent)).toBeInTheDocument();
    else expect(row.queryByText(/parent linked/i)).not.toBeInTheDocument();
    expect(row.queryByText("Needs a parent's approval") !== null).toBe(waits);
    // The button stays in the row while approval waits; only its disabled property changes.
    expect(row.getByRole('button', { name: 'Approve' })).toHaveProperty('disabled', waits);
  });
});

describe('AdminApplicationRow', () => {
  // Four kinds of sample: a normal one, one with an empty address, one with a script address, and
  // one without a title.
  const samples = JSON.stringify([
    { title: 'Volcano', url: 'https://example.com/volcano' },
    { title: 'Nothing', url: '' },
    { title: 'Trick', url: 'javascript:alert(1)' },
    { title: '', url: 'https://example.com/untitled' },
  ]);

  it('links web samples and socials in new windows, and never an address that is not a web address', () => {
    render(
      <AdminApplicationRow
        app={adminApplication({
          id: 1,
          content_samples: samples,
          social_facebook: 'https://facebook.com/ivy',
          social_youtube: 'javascript:alert(1)',
          social_instagram: 'https://instagram.com/ivy',
        })}
        onApprove={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    expect(screen.getByText('Recent Content')).toBeInTheDocument();
    const links = screen.getAllByRole('link');
    // The whole list is compared, samples before socials. The untitled sample uses its address as
    // link text, and the script addresses produce no link.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Volcano', 'https://example.com/volcano'],
      ['https://example.com/untitled', 'https://example.com/untitled'],
      ['Facebook', 'https://facebook.com/ivy'],
      ['Instagram', 'https://instagram.com/ivy'],
    ]);
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    // A sample with a refused address keeps its title as plain text, while one with no address
    // disappears. A social link with a refused address loses its label as well.
    expect(screen.getByText('Trick')).toBeInTheDocument();
    expect(screen.queryByText('Nothing')).not.toBeInTheDocument();
    expect(screen.queryByText('YouTube')).not.toBeInTheDocument();
  });

  it('keeps the rest of the row when the samples are not JSON, and names an unknown applicant "Unknown"', () => {
    // '{oops' makes JSON.parse throw, and the row has to survive that and still show the
    // biography, category and buttons.
    render(
      <AdminApplicationRow
        app={adminApplication({
          id: 1,
          user: { username: '' },
          content_samples: '{oops',
          bio: 'I draw',
          content_category: 'Arts & Crafts',
        })}
        onApprove={vi.fn()}
        onReject={vi.fn()}
      />,
    );
    expect(screen.queryByText('Recent Content')).not.toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    // Exact matching matters here: "U" has to be an element of its own and is not found inside
    // "Unknown".
    expect(screen.getByText('U')).toBeInTheDocument();
    expect(screen.getByText('I draw')).toBeInTheDocument();
    expect(screen.getByText('📂 Arts & Crafts')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeInTheDocument();
  });
});
