import { TextFormPanel } from './TextFormPanel';
import { useLingui } from '@lingui/react/macro';

/** A problem report form; nothing is sent yet, so the button does nothing. */
export function BugReportPanel() {
  const { t } = useLingui();
  return (
    <TextFormPanel
      title={t`Report a Bug`}
      fieldLabel={t`What went wrong`}
      placeholder={t`Describe the bug you encountered...`}
      buttonLabel={t`Submit Report`}
    />
  );
}
