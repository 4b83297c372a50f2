/*
 * Ties each settings section to its label, icon and panel, and puts the sections in two groups.
 * The screen draws its navigation from the result and looks up the chosen panel by `id` in the
 * same list, so the two cannot disagree. The groups come from a function because one panel is
 * passed in; the others are imported here.
 */
import type { ComponentType } from 'react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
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

/**
 * A new section needs its id here and an entry in a group below; the compiler does not notice an
 * id that has no entry.
 */
export type SectionId =
  'account' | 'notifications' | 'parental' | 'feedback' | 'faqs' | 'bug' | 'terms' | 'privacy';

export interface SettingsSection {
  id: SectionId;
  /**
   * Left untranslated here; the screen passes it through `t` on each render.
   */
  label: MessageDescriptor;
  Icon: LucideIcon;
  /**
   * Rendered without props, so a panel has to get its data by itself.
   */
  Panel: ComponentType;
}

/**
 * The sections in display order, under their group headings. The parental section's panel belongs
 * to the family controls, which the application hands in.
 */
export const settingsGroups = (
  parentalPanel: ComponentType,
): { heading: MessageDescriptor; sections: SettingsSection[] }[] => [
  {
    heading: msg`General`,
    sections: [
      { id: 'account', label: msg`Account`, Icon: User, Panel: AccountSettingsPanel },
      { id: 'notifications', label: msg`Notifications`, Icon: Bell, Panel: NotificationPreferencesPanel },
      { id: 'parental', label: msg`Parental Control`, Icon: Users, Panel: parentalPanel },
    ],
  },
  {
    heading: msg`Feedback`,
    sections: [
      { id: 'feedback', label: msg`Send Feedback`, Icon: MessageSquareText, Panel: FeedbackPanel },
      { id: 'faqs', label: msg`FAQs`, Icon: CircleHelp, Panel: FaqPanel },
      { id: 'bug', label: msg`Report a bug`, Icon: Bug, Panel: BugReportPanel },
      { id: 'terms', label: msg`Terms & Conditions`, Icon: FileText, Panel: TermsPanel },
      { id: 'privacy', label: msg`Privacy Policy`, Icon: ShieldCheck, Panel: PrivacySummaryPanel },
    ],
  },
];
