import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePath } from './db.ts';
import { DEMO_PASSWORD_FILE, JWT_SECRET_FILE, SettingsError, settingsFromEnv } from './settings.ts';
import { cleanUp, tempDir } from './testing.ts';

afterEach(cleanUp);

describe('settingsFromEnv', () => {
  it('has working defaults relative to the working folder', () => {
    const cwd = tempDir();
    const settings = settingsFromEnv({}, cwd);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8000,
      demoPasswordGenerated: true,
      app: {
        dataDir: path.join(cwd, 'data'),
        clientDir: path.join(cwd, 'dist'),
        clientSettings: {},
        rateLimitPerMinute: 30,
      },
    });
    // Nine random bytes are 72 bits and base64url packs 6 bits into a character, so the password
    // has exactly 12 characters and no padding.
    expect(settings.app.demoPassword).toMatch(/^[\w-]{12}$/);
    expect(fs.statSync(settings.app.dataDir).isDirectory()).toBe(true);
  });

  it('makes the JWT secret once, private to its owner, and reuses it', () => {
    const cwd = tempDir();
    const first = settingsFromEnv({}, cwd);
    const file = path.join(first.app.dataDir, JWT_SECRET_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // A kept secret under 32 characters is replaced on the next start, so reuse depends on this
    // length; the 48 random bytes give 64 characters.
    expect(first.app.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(settingsFromEnv({}, cwd).app.jwtSecret).toBe(first.app.jwtSecret);
    expect(settingsFromEnv({ PELMORA_DATA_DIR: 'other' }, cwd).app.jwtSecret).not.toBe(first.app.jwtSecret);
  });

  it('keeps the generated demo password private in the data folder and prints it again', () => {
    const cwd = tempDir();
    const first = settingsFromEnv({}, cwd);
    const file = path.join(first.app.dataDir, DEMO_PASSWORD_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.keptDemoPassword).toBe(first.app.demoPassword);
    // The database now exists, seeded with that password.
    fs.writeFileSync(databasePath(first.app.dataDir), '');
    // The kept file is read before the database is looked for, so an existing database does not
    // stop the password from being returned.
    const again = settingsFromEnv({}, cwd);
    expect(again.keptDemoPassword).toBe(first.keptDemoPassword);
    // A configured password does not change what the existing accounts have.
    expect(settingsFromEnv({ PELMORA_DEMO_PASSWORD: 'Other-Pass-99' }, cwd).keptDemoPassword).toBe(
      first.keptDemoPassword,
    );
  });

  it('takes the media folder from PELMORA_MEDIA_DIR, and refuses one it cannot write', () => {
    const cwd = tempDir();
    expect(settingsFromEnv({}, cwd).app.mediaDir).toBeUndefined();
    const shared = settingsFromEnv({ PELMORA_MEDIA_DIR: 'shared/media' }, cwd);
    expect(shared.app.mediaDir).toBe(path.join(cwd, 'shared', 'media'));
    expect(fs.statSync(path.join(cwd, 'shared', 'media')).isDirectory()).toBe(true);
    fs.writeFileSync(path.join(cwd, 'a-file'), '');
    expect(() => settingsFromEnv({ PELMORA_MEDIA_DIR: 'a-file' }, cwd)).toThrow(
      new SettingsError(
        `The media folder ${path.join(cwd, 'a-file')} cannot be used (EEXIST). Set PELMORA_MEDIA_DIR to a folder this user can write.`,
      ),
    );
  });

  it('makes no password for a database that was seeded without a kept one', () => {
    const cwd = tempDir();
    fs.mkdirSync(path.join(cwd, 'data'));
    fs.writeFileSync(databasePath(path.join(cwd, 'data')), '');
    const settings = settingsFromEnv({}, cwd);
    expect(settings.keptDemoPassword).toBeUndefined();
    // A password file written here would be read by later starts as the accounts' password, which
    // it is not.
    expect(fs.existsSync(path.join(cwd, 'data', DEMO_PASSWORD_FILE))).toBe(false);
  });

  it('drops a kept password when a configured one seeds a fresh database', () => {
    const cwd = tempDir();
    // settingsFromEnv makes no database, so after this call the folder holds a kept password but
    // still counts as fresh.
    settingsFromEnv({}, cwd);
    const settings = settingsFromEnv({ PELMORA_DEMO_PASSWORD: 'Other-Pass-99' }, cwd);
    expect(settings.keptDemoPassword).toBeUndefined();
    expect(settings.app.demoPassword).toBe('Other-Pass-99');
    expect(fs.existsSync(path.join(cwd, 'data', DEMO_PASSWORD_FILE))).toBe(false);
  });

  it('takes every variable that is set, and treats empty ones as unset', () => {
    const cwd = tempDir();
    const settings = settingsFromEnv(
      {
        PORT: '9001',
        HOST: '0.0.0.0',
        PELMORA_DATA_DIR: 'state',
        PELMORA_DATABASE_URL: 'postgres://pelmora@db.internal:5432/pelmora',
        PELMORA_JWT_SECRET: 's'.repeat(40),
        PELMORA_DEMO_PASSWORD: 'Hidden-Garden-7',
        PELMORA_RATE_LIMIT: '5',
        PELMORA_CLIENT_DIR: '/srv/pelmora/client',
        PELMORA_API_BASE_URL: 'https://api.pelmora.example/',
        PELMORA_PUBLIC_BASE_URL: 'https://pelmora.example',
        PELMORA_SUPPORT_EMAIL: 'help@pelmora.example',
        PELMORA_PRIVACY_POLICY_URL: 'https://pelmora.example/privacy/',
        PELMORA_CLOUDINARY_CLOUD_NAME: 'pelmora',
        PELMORA_CLOUDINARY_UPLOAD_PRESET: '',
        PELMORA_CLOUDINARY_API_HOST: 'https://api.cloudinary.com',
      },
      cwd,
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9001,
      demoPasswordGenerated: false,
      app: {
        dataDir: path.join(cwd, 'state'),
        databaseUrl: 'postgres://pelmora@db.internal:5432/pelmora',
        jwtSecret: 's'.repeat(40),
        demoPassword: 'Hidden-Garden-7',
        clientDir: '/srv/pelmora/client',
        rateLimitPerMinute: 5,
        log: 'errors',
        clientSettings: {
          apiBaseUrl: 'https://api.pelmora.example',
          publicBaseUrl: 'https://pelmora.example',
          supportEmail: 'help@pelmora.example',
          privacyPolicyPageUrl: 'https://pelmora.example/privacy/',
          cloudinaryCloudName: 'pelmora',
          cloudinaryApiHost: 'https://api.cloudinary.com',
        },
      },
    });
    expect(fs.existsSync(path.join(cwd, 'state', JWT_SECRET_FILE))).toBe(false);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PELMORA_RATE_LIMIT: '0' }, /PELMORA_RATE_LIMIT/],
    [{ PELMORA_JWT_SECRET: 'short' }, /PELMORA_JWT_SECRET/],
    [{ PELMORA_LOG: 'verbose' }, /PELMORA_LOG/],
    [{ PELMORA_DATABASE_URL: 'mysql://pelmora@db/pelmora' }, /PELMORA_DATABASE_URL/],
  ])('refuses %o with a message naming the variable', (env, message) => {
    expect(() => settingsFromEnv(env, tempDir())).toThrow(SettingsError);
    expect(() => settingsFromEnv(env, tempDir())).toThrow(message);
  });
});
