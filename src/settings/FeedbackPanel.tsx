import { TextFormPanel } from './TextFormPanel';
import { useLingui } from '@lingui/react/macro';

/** A feedback form; nothing is sent yet, so the button does nothing. */
export function FeedbackPanel() {
  const { t } = useLingui();
  return (
    <TextFormPanel
      title={t`Send Feedback`}
      fieldLabel={t`Your feedback`}
      placeholder={t`Tell us what's on your mind...`}
      buttonLabel={t`Submit Feedback`}
    />
  );
}
