/*
 * Keeps member accounts in the database and works out a member's role from the groups they belong
 * to. Usernames are stored beside a folded key, and lookups go through the same folding, so
 * spellings that fold alike mean one account. Creating an account writes its row, groups and
 * notification preferences together or not at all. Lookups answer undefined or false when no row
 * matches.
 */
import type { Db } from './db.ts';

/**
 * 'visitor' is no group: it is the role of a member who has none.
 */
export type Role = 'admin' | 'creator' | 'visitor';
export type GroupName = 'admin' | 'creator';

/**
 * A row as SELECT * returns it, with flags as 0 or 1. It includes the password hash, so a row must
 * not be sent to a client whole. The query also brings `username_key`, which this type leaves out.
 */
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

/**
 * NFKC turns look-alike forms such as full-width letters into plain ones before lower-casing, so
 * 'Ａｄａ' and 'ADA' both give 'ada'. Keys are stored, so a change here would leave existing accounts
 * under their old keys.
 */
export function usernameKey(username: string): string {
  return username.normalize('NFKC').toLowerCase();
}

/** Group names with the highest role first. */
export function sortGroups(groups: readonly string[]): GroupName[] {
  // Filtering the fixed order, not the input, sorts the result, drops unknown names and removes
  // duplicates: ['creator', 'x', 'admin'] gives ['admin', 'creator'].
  return groupOrder.filter((group) => groups.includes(group));
}

export function roleOf(groups: readonly string[]): Role {
  return sortGroups(groups)[0] ?? 'visitor';
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Account storage. All statements are prepared once per database. */
export class Users {
  private readonly db: Db;
  private readonly byId;
  private readonly byUsernameKey;
  private readonly byEmail;
  private readonly groupsOfUser;
  private readonly insertUser;
  private readonly insertGroup;
  private readonly insertPreferences;
  private readonly markSignedIn;
  private readonly followRow;

  /**
   * Preparing a statement fails when its table is missing, so the schema must be in place before
   * this runs.
   */
  constructor(db: Db) {
    this.db = db;
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byUsernameKey = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username_key = ?');
    this.byEmail = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
    this.groupsOfUser = db.prepare<[number], { group_name: string }>(
      'SELECT group_name FROM user_groups WHERE user_id = ?',
    );
    this.insertUser = db.prepare<[string, string, string, string, string | null, string, string]>(
      `INSERT INTO users (username, username_key, email, password_hash, birthday, first_name, last_name)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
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

  usernameTaken(username: string): boolean {
    return this.byUsernameKey.get(usernameKey(username)) !== undefined;
  }

  /**
   * The address is looked up as given, without the folding usernames get.
   */
  emailTaken(email: string): boolean {
    return this.byEmail.get(email) !== undefined;
  }

  groups(id: number): GroupName[] {
    return sortGroups(this.groupsOfUser.all(id).map((row) => row.group_name));
  }

  /** Creates the account with its default notification preferences; returns the new id. */
  create(user: NewUser): number {
    // transaction() returns a function, which is called at once. If any insert throws, for example
    // on a username key that is already there, all of them are rolled back.
    return this.db.transaction(() => {
      const result = this.insertUser.run(
        user.username,
        usernameKey(user.username),
        user.email,
        user.passwordHash,
        user.birthday ?? null,
        user.firstName ?? '',
        user.lastName ?? '',
      );
      // The driver types the row id as number or bigint; the rest of the code works with numbers.
      const id = Number(result.lastInsertRowid);
      for (const group of user.groups ?? []) this.insertGroup.run(id, group);
      this.insertPreferences.run(id);
      return id;
    })();
  }

  /**
   * The direction matters: swapping the ids asks whether the other member follows back.
   */
  follows(followerId: number, followedId: number): boolean {
    return this.followRow.get(followerId, followedId) !== undefined;
  }

  /**
   * This also sets the account active again, so call it only once a sign-in has succeeded. It
   * leaves `banned` alone.
   */
  recordSignIn(id: number): void {
    this.markSignedIn.run(nowIso(), id);
  }
}
