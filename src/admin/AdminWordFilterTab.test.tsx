/*
 * Walks the word filter tab through loading, a refused add, a successful add and a removal against
 * mocked replies, and checks the message for a server that lacks the feature. The first test is
 * one long sequence in which each step builds on the page the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { AdminWordFilterTab } from './AdminWordFilterTab';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/**
 * The seven-day counts name only two rules on purpose: a rule missing here must still be listed,
 * with 0.
 */
const filter = {
  words: [
    { id: 1, word: 'noodle brain', kind: 'block', created_at: '2026-01-01T00:00:00Z', stopped_7d: 3 },
    { id: 2, word: 'Scunthorpe', kind: 'allow', created_at: '2026-01-01T00:00:00Z', stopped_7d: 0 },
  ],
  stopped_today: 4,
  stopped_7d: { phone: 2, unkind: 5 },
  repeat_offenders: [{ user_id: 7, username: 'sam', stopped_7d: 3 }],
};

/**
 * Looks the section up by its heading on each call, so a check can tell which of the two lists
 * holds a word.
 */
const list = (name: string) => screen.getByRole('heading', { name }).closest('section')!;

describe('AdminWordFilterTab', () => {
  it('shows both lists with what they stopped, adds a word and removes one in place', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(api('/api/admin/word-filter/'), () => HttpResponse.json(filter)),
      http.post(api('/api/admin/word-filter/'), async ({ request }) => {
        const body = (await request.json()) as { word: string; kind: string };
        sent.push(body);
        // Repeats the shape of a field refusal, a list of messages under "word", which the tab has
        // to unpack into plain text.
        if (body.word === 'noodle brain') {
          return HttpResponse.json({ word: ['This word is already on the list.'] }, { status: 400 });
        }
        // Echoes the posted word and kind with a new id, so the list the entry lands in depends on
        // what the form sent.
        return HttpResponse.json(
          { id: 3, ...body, created_at: '2026-01-02T00:00:00Z', stopped_7d: 0 },
          { status: 201 },
        );
      }),
      http.delete(api('/api/admin/word-filter/1/'), () => new HttpResponse(null, { status: 204 })),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminWordFilterTab />);

    // The list headings replace the loading skeleton, so waiting for one means the data has
    // arrived.
    await screen.findByRole('heading', { name: 'Blocked' });
    expect(within(list('Blocked')).getByText('noodle brain')).toBeInTheDocument();
    expect(within(list('Blocked')).getByText('Stopped 3 in the last 7 days')).toBeInTheDocument();
    expect(within(list('Allowed')).getByText('Scunthorpe')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Stopped today: 4' })).toBeInTheDocument();
    // The count is the dd directly after its dt label, hence nextSibling.
    expect(screen.getByText('Unkind words').nextSibling).toHaveTextContent('5');
    expect(screen.getByText('Links').nextSibling).toHaveTextContent('0');
    expect(screen.getByText('@sam')).toBeInTheDocument();

    const field = screen.getByLabelText('Word or phrase');
    await user.type(field, 'noodle brain');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This word is already on the list.');
    // A refused word stays in the field so that it can be corrected.
    expect(field).toHaveValue('noodle brain');

    await user.clear(field);
    // The spaces around the word check the trimming: the request must carry "gumdrop" alone.
    await user.type(field, '  gumdrop ');
    await user.click(screen.getByRole('button', { name: 'Allow' }));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(await within(list('Allowed')).findByText('gumdrop')).toBeInTheDocument();
    expect(sent.at(-1)).toEqual({ word: 'gumdrop', kind: 'allow' });
    expect(field).toHaveValue('');
    // The earlier refusal has to be gone once a new attempt has been made.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Remove noodle brain' }));
    // The removed word was the only blocked one, so the empty message proves that the entry left
    // the list.
    expect(await within(list('Blocked')).findByText('No blocked words yet.')).toBeInTheDocument();
  });

  it('says plainly when the server has no word filter', async () => {
    // A 404 gets its own wording in place of the general load error.
    server.use(http.get(api('/api/admin/word-filter/'), () => HttpResponse.json({}, { status: 404 })));
    renderAdmin(<AdminWordFilterTab />);
    expect(await screen.findByRole('alert')).toHaveTextContent('This server has no word filter.');
  });
});
