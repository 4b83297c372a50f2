// What the routes share, built once per app and hung on the Fastify instance as decorators:
// `app.accounts`, `app.content` and the other storage modules, the token service, the mailer and
// the resolved settings. Routes read them from their own instance (`app.content`) or a request's
// (`request.server.content`); no route module imports another.
import type { Auth, ParentAuth } from './auth.ts';
import type { ParentAlerts } from './parentAlerts.ts';
import type { Parents } from './storage/parents.ts';
import type { LimitStore } from './limitStore.ts';
import type { Mailer } from './mail.ts';
import type { ParentCodes } from './parentCodes.ts';
import type { SignInThrottle } from './signInThrottle.ts';
import type { ClientSettings } from './settings.ts';
import type { Accounts } from './storage/accounts.ts';
import type { AdminStore } from './storage/admin.ts';
import type { Comments } from './storage/comments.ts';
import type { Content } from './storage/content.ts';
import type { CreatorStore } from './storage/creator.ts';
import type { Family } from './storage/family.ts';
import type { Notifications } from './storage/notifications.ts';
import type { Screening } from './storage/screening.ts';
import type { Social } from './storage/social.ts';
import type { Uploads } from './storage/uploads.ts';
import type { VideoUploads } from './storage/videoUploads.ts';
import type { WriteLimits } from './storage/writeLimits.ts';

export interface ResolvedOptions {
  dataDir: string;
  mediaDir: string;
  /** Where uploads are written while they arrive: inside the media folder. */
  incomingDir: string;
  clientDir?: string;
  clientSettings: ClientSettings;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  rateLimitPerMinute: number;
  addressWritesPerMinute: number;
  /** How long a refusal of the per-address write allowance is held before it is sent. */
  refusalPauseMs: number;
  mailCaps: { perHour: number; perDay: number };
  /** Signs the cookie that marks a device an account has signed in on. */
  deviceCookieKey: string;
  uploadLimitBytes: number;
  /** The key of the parent codes' hashes, derived from the server's secret. */
  parentCodeKey: Buffer;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: ResolvedOptions;
    auth: Auth;
    mailer: Mailer;
    signInThrottle: SignInThrottle;
    /** The counters of every limit but the per-account writes. */
    limits: LimitStore;
    accounts: Accounts;
    content: Content;
    comments: Comments;
    social: Social;
    notifications: Notifications;
    creator: CreatorStore;
    admin: AdminStore;
    uploads: Uploads;
    writeLimits: WriteLimits;
    videoUploads: VideoUploads;
    family: Family;
    parentCodes: ParentCodes;
    parentAuth: ParentAuth;
    parents: Parents;
    parentAlerts: ParentAlerts;
    screening: Screening;
  }
}
