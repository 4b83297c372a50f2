// The creator application's rules: the form's checks, the body it sends, and the messages of a
// refused submit.
import * as z from 'zod/mini';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { ApiError } from '../core/apiClient';
import type { ContentLink, CreatorApplication, CreatorApplicationBody } from '../content/creatorApi';

/** The content categories, in the form's order, each as the form names it; the server is sent the key. */
export const categoryNames = {
  'Kids Education': msg`Kids Education`,
  'Kids Entertainment': msg`Kids Entertainment`,
  Storytelling: msg`Storytelling`,
  'Science & Nature': msg`Science & Nature`,
  'Arts & Crafts': msg`Arts & Crafts`,
  'Music & Dance': msg`Music & Dance`,
  'Sports & Fitness': msg`Sports & Fitness`,
  'Cooking & Nutrition': msg`Cooking & Nutrition`,
  'Language Learning': msg`Language Learning`,
  Other: msg`Other`,
} as const satisfies Record<string, MessageDescriptor>;

export type ContentCategory = keyof typeof categoryNames;

export const contentCategories = Object.keys(categoryNames) as ContentCategory[];

export const maxContentLinks = 5;

export interface ApplicationForm {
  about: string;
  category: string;
  links: ContentLink[];
  facebook: string;
  youtube: string;
  instagram: string;
  why: string;
}

export const emptyApplicationForm: ApplicationForm = {
  about: '',
  category: '',
  links: [{ title: '', url: '' }],
  facebook: '',
  youtube: '',
  instagram: '',
  why: '',
};

/** The rows that count: those whose address is not blank, in row order. */
export const keptLinks = (links: ContentLink[]) => links.filter((link) => link.url.trim() !== '');

// The messages are read when a check runs, so they are in the language spoken then.
const filledIn = (message: () => string) =>
  z.string().check(z.refine((value) => value.trim() !== '', { error: message }));

const socialLink = z.string();

/** The form's checks; the messages are those the form shows. */
export const applicationRules = z.object({
  about: filledIn(() => t`Please tell us about yourself.`),
  category: z.string().check(z.minLength(1, { error: () => t`Please select a content category.` })),
  links: z.array(z.object({ title: z.string(), url: z.string() })).check(
    z.refine((links) => keptLinks(links).length > 0, {
      error: () => t`Please add at least one content link.`,
    }),
  ),
  facebook: socialLink,
  youtube: socialLink,
  instagram: socialLink,
  why: filledIn(() => t`Please tell us why you want to be a creator.`),
});

/** The order in which the form asks its checks: only the first failed one is shown. */
export const askedOrder = ['about', 'category', 'why', 'links'] as const;

/** The first failed check's message, in the order the form asks them; undefined when all pass. */
export function applicationProblem(form: ApplicationForm): string | undefined {
  const result = applicationRules.safeParse(form);
  if (result.success) return undefined;
  const failed = new Map(result.error.issues.map((issue) => [issue.path[0], issue.message]));
  return askedOrder.map((field) => failed.get(field)).find((message) => message !== undefined);
}

/** The body in the server's key order; empty social fields are left out. */
export function applicationBody(userId: number, form: ApplicationForm): CreatorApplicationBody {
  const kept = keptLinks(form.links);
  return {
    user: userId,
    bio: form.about,
    content_category: form.category,
    demo_content_url: kept[0]?.url ?? '',
    ...(form.facebook !== '' && { social_facebook: form.facebook }),
    ...(form.youtube !== '' && { social_youtube: form.youtube }),
    ...(form.instagram !== '' && { social_instagram: form.instagram }),
    why_creator: form.why,
    content_samples: JSON.stringify(kept.map(({ title, url }) => ({ title, url }))),
  };
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value);

/** The message a refused or failed submit shows in the form's banner. */
export function describeSubmitError(error: unknown): string {
  const body = error instanceof ApiError ? error.body : undefined;
  if (body === undefined || body === null || body === '') {
    const message = error instanceof Error ? error.message : '';
    return message || t`Couldn't reach the server. Check your connection and try again.`;
  }
  if (typeof body === 'string') return body;
  if (typeof body !== 'object') return asText(body);
  const record = body as Record<string, unknown>;
  if ('detail' in record && record.detail !== undefined && record.detail !== null)
    return asText(record.detail);
  const first = Object.entries(record)[0];
  if (!first) return t`Failed to submit. Please try again.`;
  const [key, value] = first;
  const message = Array.isArray(value) ? asText(value[0]) : asText(value);
  return key === 'non_field_errors' ? message : `${key}: ${message}`;
}

export type ApplicationState = 'pending' | 'approved' | 'rejected';

export function applicationState(application: CreatorApplication): ApplicationState {
  // Some replies carry the status as a number.
  const status = String(application.application_status ?? '');
  if (status === '0') return 'pending';
  if (status === '1') return 'approved';
  return 'rejected';
}

export function rejectionText(reason: string | null | undefined): string {
  return reason
    ? t`Your application was not approved: ${reason}`
    : t`Your application was not approved at this time. You may apply again later.`;
}
