/*
 * Drives the report dialog against a mock server, from choosing a reason to the reply, and checks
 * both what is sent and what is shown. The helper serveReports answers for post 12 with a chosen
 * status and records each request body. A test that submits must call it before pressing Submit.
 * The closing test sends nothing and so needs no handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { ReelReportDialog } from './ReelReportDialog';
import { QueryWrapper } from '../test/renderApp';

const server = setupMockServer();

/**
 * Returns the array before any request has arrived; the handler fills that same array later, so a
 * test can hold on to it and read it after submitting.
 */
function serveReports(status = 201) {
  const sent: unknown[] = [];
  server.use(
    http.post(api('/api/post_report/12/'), async ({ request }) => {
      sent.push(await request.json());
      // Holds the reply back briefly so that the "Sending…" state lasts long enough to be checked.
      await delay(20);
      return new HttpResponse(null, { status });
    }),
  );
  return sent;
}

describe('ReelReportDialog', () => {
  it('offers the six reasons by value with Spam chosen, and sends an empty description when none was typed', async () => {
    const sent = serveReports();
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<ReelReportDialog postId={12} onClose={onClose} />, { wrapper: QueryWrapper });
    const dialog = screen.getByRole('dialog', { name: 'Report Post' });
    expect(dialog).toHaveFocus();

    const reasons = within(dialog).getAllByRole('radio');
    expect(
      reasons.map((radio) => [(radio as HTMLInputElement).value, radio.parentElement?.textContent]),
    ).toEqual([
      ['spam', 'Spam'],
      ['abuse', 'Abuse'],
      ['false', 'False'],
      ['hate', 'Hate'],
      ['nsfw', 'Nsfw'],
      ['other', 'Other'],
    ]);
    expect(within(dialog).getByRole('radio', { name: 'Spam' })).toBeChecked();

    await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(within(dialog).getByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(await within(dialog).findByText('Report submitted. Thank you!')).toBeInTheDocument();
    expect(sent).toEqual([{ reason: 'spam', description: '' }]);
    // Searched on the whole screen because this message is separate from the thanks inside the
    // dialog.
    expect(screen.getByText('Post reported. Thank you.')).toBeInTheDocument();
    expect(within(dialog).queryByRole('radio')).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();

    // A click inside the dialog must not count as one on the backdrop, so the inside is tried
    // first, while onClose has no calls.
    await user.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('report-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the form after a failure so it can be sent again, with the chosen reason and details', async () => {
    const sent = serveReports(500);
    const user = userEvent.setup();
    render(<ReelReportDialog postId={12} onClose={vi.fn()} />, { wrapper: QueryWrapper });
    await user.click(screen.getByRole('radio', { name: 'Hate' }));
    await user.type(screen.getByPlaceholderText('Additional details (optional)'), 'Mean words');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The button reads "Sending…" while the request is pending, so finding an enabled "Submit"
    // shows that the failure has arrived and the form is ready again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
    expect(screen.queryByText('Report submitted. Thank you!')).not.toBeInTheDocument();
    expect(screen.getByText('Could not report. Try again.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Nothing was chosen or typed again between the two attempts, so the second body shows that
    // the form kept its values.
    expect(sent[1]).toEqual({ reason: 'hate', description: 'Mean words' });
    // The second refusal is awaited too: a reply that lands after the file's last test would meet a
    // torn-down window.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
  });

  it('closes with Cancel and with Escape', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<ReelReportDialog postId={12} onClose={onClose} />, { wrapper: QueryWrapper });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The mock onClose does not unmount the dialog, so it is still there to take Escape after
    // Cancel, and the two ways of closing add up to two calls.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
