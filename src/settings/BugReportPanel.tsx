import { TextFormPanel } from './TextFormPanel';

/** A problem report form; nothing is sent yet, so the button does nothing. */
export function BugReportPanel() {
  return (
    <TextFormPanel
      title="Report a Bug"
      fieldLabel="What went wrong"
      placeholder="Describe the bug you encountered..."
      buttonLabel="Submit Report"
    />
  );
}
