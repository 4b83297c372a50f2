import type { ComponentType } from 'react';
import {
  Bell,
  Bug,
  CircleHelp,
  FileText,
  MessageSquareText,
  ShieldCheck,
  User,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { AccountSettingsPanel } from './AccountSettingsPanel';
import { BugReportPanel } from './BugReportPanel';
import { FaqPanel } from './FaqPanel';
import { FeedbackPanel } from './FeedbackPanel';
import { NotificationPreferencesPanel } from './NotificationPreferencesPanel';
import { PrivacySummaryPanel } from './PrivacySummaryPanel';
import { TermsPanel } from './TermsPanel';

export type SectionId =
  'account' | 'notifications' | 'parental' | 'feedback' | 'faqs' | 'bug' | 'terms' | 'privacy';

export interface SettingsSection {
  id: SectionId;
  label: string;
  Icon: LucideIcon;
  Panel: ComponentType;
}

/**
 * The sections in display order, under their group headings. The parental section's panel belongs
 * to the family controls, which the application hands in.
 */
export const settingsGroups = (
  parentalPanel: ComponentType,
): { heading: string; sections: SettingsSection[] }[] => [
  {
    heading: 'General',
    sections: [
      { id: 'account', label: 'Account', Icon: User, Panel: AccountSettingsPanel },
      { id: 'notifications', label: 'Notifications', Icon: Bell, Panel: NotificationPreferencesPanel },
      { id: 'parental', label: 'Parental Control', Icon: Users, Panel: parentalPanel },
    ],
  },
  {
    heading: 'Feedback',
    sections: [
      { id: 'feedback', label: 'Send Feedback', Icon: MessageSquareText, Panel: FeedbackPanel },
      { id: 'faqs', label: 'FAQs', Icon: CircleHelp, Panel: FaqPanel },
      { id: 'bug', label: 'Report a bug', Icon: Bug, Panel: BugReportPanel },
      { id: 'terms', label: 'Terms & Conditions', Icon: FileText, Panel: TermsPanel },
      { id: 'privacy', label: 'Privacy Policy', Icon: ShieldCheck, Panel: PrivacySummaryPanel },
    ],
  },
];
