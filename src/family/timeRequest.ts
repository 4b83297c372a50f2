// "Ask a parent for more time" without a code: the request goes to the parent's portal and mail,
// and while the cover shows the device asks about it every 15 s; an approval reads the family
// record again, whose extra time lifts the cover.
import { create } from 'zustand';
import { errorDetail } from '../core/apiClient';
import { askParentForTime, fetchTimeRequest, type TimeRequestStatus } from '../content/familyApi';
import { reloadFamilyRecord, useFamilySync } from './familySync';
import { msg } from '@lingui/core/macro';
import { i18n } from '../core/i18n';

export const timeRequestPollMs = 15_000;

export const timeRequestTexts = {
  waiting: msg`Asked. Waiting for your parent…`,
  refused: msg`Your parent said no for now.`,
  failed: msg`The request could not be sent. Please try again.`,
} as const;

interface TimeRequestState {
  requestId?: number;
  status?: TimeRequestStatus;
  sending: boolean;
  error: string;
}

export const useTimeRequest = create<TimeRequestState>(() => ({ sending: false, error: '' }));

export async function askForTime(): Promise<void> {
  const { childId } = useFamilySync.getState();
  if (childId === undefined || useTimeRequest.getState().sending) return;
  useTimeRequest.setState({ sending: true, error: '' });
  try {
    const asked = await askParentForTime(childId);
    useTimeRequest.setState({ requestId: asked.id, status: asked.status, sending: false });
  } catch (error) {
    useTimeRequest.setState({ sending: false, error: errorDetail(error) ?? i18n._(timeRequestTexts.failed) });
  }
}

/** Asks about the open request once; an answer ends the asking. */
export async function checkTimeRequest(): Promise<void> {
  const { childId } = useFamilySync.getState();
  const { requestId, status } = useTimeRequest.getState();
  if (childId === undefined || requestId === undefined || status !== 'pending') return;
  try {
    const seen = await fetchTimeRequest(childId, requestId);
    if (seen.status === 'approved') await reloadFamilyRecord();
    useTimeRequest.setState({ status: seen.status });
  } catch {
    // Asked again at the next round.
  }
}

export function resetTimeRequest(): void {
  useTimeRequest.setState({ requestId: undefined, status: undefined, sending: false, error: '' });
}
