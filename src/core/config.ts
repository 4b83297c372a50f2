// Deployment settings. They are never built into the bundle: the page loads /config.js from
// its own origin before the application starts, and that script (written by whichever server
// hosts the build) sets `window.__PELMORA_CONFIG__`. One build therefore serves every deployment.

export const settingNames = [
  'apiBaseUrl',
  'publicBaseUrl',
  'supportEmail',
  'privacyPolicyPageUrl',
  'cloudinaryCloudName',
  'cloudinaryUploadPreset',
  'cloudinaryApiHost',
  // The widths the server offers its pictures in ("160,320,…"); absent: plain addresses only.
  'pictureWidths',
] as const;

export type SettingName = (typeof settingNames)[number];
export type Settings = Partial<Record<SettingName, string>>;

declare global {
  interface Window {
    __PELMORA_CONFIG__?: Record<string, unknown>;
  }
}

/** Cloudinary's public API host, used when a deployment names no stand-in. */
export const defaultCloudinaryApiHost = 'https://api.cloudinary.com';

/** Thrown when a screen needs a setting that the deployment does not provide. */
export class MissingSettingError extends Error {
  readonly setting: SettingName;

  constructor(setting: SettingName) {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- for the developer's log; screens word it themselves
    super(`The setting "${setting}" is not configured.`);
    this.name = 'MissingSettingError';
    this.setting = setting;
  }
}

/**
 * True while the build draws a page into HTML, where the deployment's settings are not known yet:
 * what depends on one is left out of the page and comes with the application.
 */
export function renderingAhead(): boolean {
  return typeof window === 'undefined';
}

/** The setting's value, trimmed, or undefined when the deployment leaves it unset or empty. */
export function readSetting(name: SettingName): string | undefined {
  const raw = typeof window === 'undefined' ? undefined : window.__PELMORA_CONFIG__?.[name];
  if (typeof raw !== 'string') return name === 'cloudinaryApiHost' ? defaultCloudinaryApiHost : undefined;
  const value = raw.trim();
  if (value === '') return name === 'cloudinaryApiHost' ? defaultCloudinaryApiHost : undefined;
  // Base addresses are joined with paths that begin with "/", so a trailing slash would double it.
  return name === 'apiBaseUrl' || name === 'publicBaseUrl' || name === 'cloudinaryApiHost'
    ? value.replace(/\/+$/, '')
    : value;
}

/** The setting's value; throws `MissingSettingError` when it is unset. */
export function requireSetting(name: SettingName): string {
  const value = readSetting(name);
  if (value === undefined) throw new MissingSettingError(name);
  return value;
}
