import { TextFormPanel } from './TextFormPanel';

/** A feedback form; nothing is sent yet, so the button does nothing. */
export function FeedbackPanel() {
  return (
    <TextFormPanel
      title="Send Feedback"
      fieldLabel="Your feedback"
      placeholder="Tell us what's on your mind..."
      buttonLabel="Submit Feedback"
    />
  );
}
