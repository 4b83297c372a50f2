// Accounts: members, their groups, their own settings, and the parent addresses linked to them.
import unhomoglyph from 'unhomoglyph';
import { statementCache, type LegacyDb as Db } from '../db.ts';

export type Role = 'admin' | 'creator' | 'visitor';
export type GroupName = 'admin' | 'creator';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  birthday: string | null;
  user_phone: string;
  user_address: string;
  user_social_fb: string;
  user_social_twt: string;
  user_social_yt: string;
  profile_pic: string | null;
  is_active: 0 | 1;
  banned: 0 | 1;
  token_version: number;
  date_joined: string;
  last_login: string | null;
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  birthday?: string | null;
  firstName?: string;
  lastName?: string;
  groups?: readonly GroupName[];
}

// Highest first: the first group is what role lists and badges show.
const groupOrder: readonly GroupName[] = ['admin', 'creator'];

export function usernameKey(username: string): string {
  return username.normalize('NFKC').toLowerCase();
}

/**
 * What a username looks like, by the Unicode confusables (TR39) prototypes: "mіa" with a Cyrillic
 * "і" and "mia" share one skeleton, and so do "Ian" and "lan". Mapped before and after lowering
 * the case, since names are compared without it.
 */
export function usernameSkeleton(username: string): string {
  return unhomoglyph(unhomoglyph(username.normalize('NFKC')).toLowerCase());
}

/** Group names with the highest role first. */
export function sortGroups(groups: readonly string[]): GroupName[] {
  return groupOrder.filter((group) => groups.includes(group));
}

export function roleOf(groups: readonly string[]): Role {
  return sortGroups(groups)[0] ?? 'visitor';
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** The profile fields a member edits themselves. */
export type ProfileField =
  | 'first_name'
  | 'last_name'
  | 'user_phone'
  | 'user_address'
  | 'user_social_fb'
  | 'user_social_twt'
  | 'user_social_yt'
  | 'profile_pic';

interface ParentCodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

/** Account storage. All statements are prepared once per database. */
export class Accounts {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;
  private readonly byId;
  private readonly byUsernameKey;
  private readonly byEmail;
  private readonly groupsOfUser;
  private readonly insertUser;
  private readonly insertGroup;
  private readonly insertPreferences;
  private readonly markSignedIn;
  private readonly followRow;

  constructor(db: Db) {
    this.db = db;
    this.statement = statementCache(db);
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byUsernameKey = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username_key = ?');
    this.byEmail = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
    this.groupsOfUser = db.prepare<[number], { group_name: string }>(
      'SELECT group_name FROM user_groups WHERE user_id = ?',
    );
    this.insertUser = db.prepare<[string, string, string, string, string, string | null, string, string]>(
      `INSERT INTO users (username, username_key, username_skeleton, email, password_hash, birthday, first_name, last_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.fillSkeletons();
    this.insertGroup = db.prepare<[number, string]>(
      'INSERT OR IGNORE INTO user_groups (user_id, group_name) VALUES (?, ?)',
    );
    this.insertPreferences = db.prepare<[number]>(
      'INSERT OR IGNORE INTO notification_preferences (user_id) VALUES (?)',
    );
    // Signing in to a deactivated account is how its owner brings it back.
    this.markSignedIn = db.prepare<[string, number]>(
      'UPDATE users SET last_login = ?, is_active = 1 WHERE id = ?',
    );
    this.followRow = db.prepare<[number, number], { found: 1 }>(
      'SELECT 1 AS found FROM follows WHERE follower_id = ? AND followed_id = ?',
    );
  }

  find(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findByUsername(username: string): UserRow | undefined {
    return this.byUsernameKey.get(usernameKey(username));
  }

  /** Whether the name, or one that looks like it, is in use. */
  usernameTaken(username: string): boolean {
    return (
      this.byUsernameKey.get(usernameKey(username)) !== undefined ||
      this.statement('SELECT 1 FROM users WHERE username_skeleton = ?').get(usernameSkeleton(username)) !==
        undefined
    );
  }

  // Accounts made before skeletons were kept get theirs once.
  private fillSkeletons(): void {
    const rows = this.statement('SELECT id, username FROM users WHERE username_skeleton IS NULL').all() as {
      id: number;
      username: string;
    }[];
    const update = this.statement('UPDATE users SET username_skeleton = ? WHERE id = ?');
    this.db.transaction(() => {
      for (const row of rows) update.run(usernameSkeleton(row.username), row.id);
    })();
  }

  emailTaken(email: string): boolean {
    return this.byEmail.get(email) !== undefined;
  }

  groups(id: number): GroupName[] {
    return sortGroups(this.groupsOfUser.all(id).map((row) => row.group_name));
  }

  /** Creates the account with its default notification preferences; returns the new id. */
  create(user: NewUser): number {
    return this.db.transaction(() => {
      const result = this.insertUser.run(
        user.username,
        usernameKey(user.username),
        usernameSkeleton(user.username),
        user.email,
        user.passwordHash,
        user.birthday ?? null,
        user.firstName ?? '',
        user.lastName ?? '',
      );
      const id = Number(result.lastInsertRowid);
      for (const group of user.groups ?? []) this.insertGroup.run(id, group);
      this.insertPreferences.run(id);
      return id;
    })();
  }

  follows(followerId: number, followedId: number): boolean {
    return this.followRow.get(followerId, followedId) !== undefined;
  }

  recordSignIn(id: number): void {
    this.markSignedIn.run(nowIso(), id);
  }

  /** A new password; every session of the account ends with it, this one too. */
  /**
   * A new password; every session of the account ends but `keptSession`, whose tokens the new
   * `token_version` still cuts off, so its caller must be handed new ones.
   */
  setPassword(id: number, hash: string, keptSession?: string): void {
    this.db.transaction(() => {
      this.statement(
        'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
      ).run(hash, id);
      this.revokeSessions(id, keptSession);
    })();
  }

  revokeSessions(id: number, except?: string): void {
    this.statement(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?',
    ).run(nowIso(), id, except ?? null);
  }

  /** Out of sight, with every session cut off, until the owner signs in again. */
  deactivate(id: number): void {
    this.statement('UPDATE users SET is_active = 0, token_version = token_version + 1 WHERE id = ?').run(id);
  }

  /** The account's rows go with it through the schema's cascades. */
  delete(id: number): void {
    this.statement('DELETE FROM users WHERE id = ?').run(id);
  }

  updateProfile(id: number, changes: Partial<Record<ProfileField, string>>): void {
    const columns = Object.keys(changes);
    if (columns.length === 0) return;
    // Column names come from the fixed list of profile fields, never from the request.
    this.statement(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
      ...changes,
      id,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Parent codes: kept only as keyed hashes; see routes/parent.ts.

  /** Codes asked for since a moment, for one purpose: each purpose has its own allowance. */
  parentCodesSince(childId: number, since: string, purpose = 'link'): number {
    const row = this.statement(
      'SELECT count(*) AS count FROM parent_codes WHERE child_id = ? AND purpose = ? AND created_at > ?',
    ).get(childId, purpose, since) as { count: number };
    return row.count;
  }

  /** Stores a new code and ends every earlier one of the account; answers its id. */
  addParentCode(
    code: {
      childId: number;
      email: string;
      hash: string;
      expiresAt: string;
      createdAt: string;
      purpose?: string;
    },
    maxTries: number,
  ): number {
    const purpose = code.purpose ?? 'link';
    return this.db.transaction(() => {
      this.statement(
        'UPDATE parent_codes SET attempts = ? WHERE child_id = ? AND purpose = ? AND used_at IS NULL',
      ).run(maxTries, code.childId, purpose);
      const result = this.statement(
        'INSERT INTO parent_codes (child_id, parent_email, code_hash, expires_at, created_at, purpose) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(code.childId, code.email, code.hash, code.expiresAt, code.createdAt, purpose);
      return Number(result.lastInsertRowid);
    })();
  }

  deleteParentCode(id: number): void {
    this.statement('DELETE FROM parent_codes WHERE id = ?').run(id);
  }

  /**
   * Checks a guess against the live code of a child and address, counting the try; reading,
   * checking and counting happen in one transaction, so two guesses sent at once cannot both use
   * the same remaining try. A right link code makes the address the child's one parent address.
   */
  tryParentCode(
    childId: number,
    email: string,
    maxTries: number,
    matches: (hash: string) => boolean,
    purpose = 'link',
  ): 'none' | 'verified' | 'used up' | 'wrong' {
    return this.db.transaction(() => {
      const row = this.statement(
        `SELECT id, code_hash, expires_at, attempts FROM parent_codes
         WHERE child_id = ? AND parent_email = ? AND purpose = ? AND used_at IS NULL AND attempts < ? AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      ).get(childId, email, purpose, maxTries, nowIso()) as ParentCodeRow | undefined;
      if (!row) return 'none';
      if (matches(row.code_hash)) {
        const now = nowIso();
        this.statement('UPDATE parent_codes SET used_at = ? WHERE id = ?').run(now, row.id);
        if (purpose !== 'link') return 'verified';
        this.statement('DELETE FROM parent_links WHERE child_id = ? AND parent_email <> ?').run(
          childId,
          email,
        );
        this.statement(
          `INSERT INTO parent_links (child_id, parent_email, verified_at) VALUES (?, ?, ?)
           ON CONFLICT (child_id, parent_email) DO UPDATE SET verified_at = excluded.verified_at`,
        ).run(childId, email, now);
        return 'verified';
      }
      const counted = this.statement(
        'UPDATE parent_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
      ).get(row.id) as { attempts: number } | undefined;
      return (counted?.attempts ?? maxTries) >= maxTries ? 'used up' : 'wrong';
    })();
  }

  // -------------------------------------------------------------------------------------------
  // A parent's approval of the child's wish to become a creator (given in the parent's place).

  creatorApprovedByParent(childId: number): boolean {
    const row = this.statement('SELECT creator_approved_by_parent AS approved FROM users WHERE id = ?').get(
      childId,
    ) as { approved: 0 | 1 } | undefined;
    return row?.approved === 1;
  }

  setCreatorApprovedByParent(childId: number, approved: boolean): void {
    this.statement('UPDATE users SET creator_approved_by_parent = ? WHERE id = ?').run(
      approved ? 1 : 0,
      childId,
    );
  }
}
