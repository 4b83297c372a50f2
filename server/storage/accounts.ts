// Accounts: members, their groups, their own settings, and the parent addresses linked to them.
import unhomoglyph from 'unhomoglyph';
import type { Selectable } from 'kysely';
import { type Db, engineOf, inTransaction, lockFor } from '../db.ts';
import type { UsersTable } from '../schema.ts';

export type Role = 'admin' | 'creator' | 'visitor';
export type GroupName = 'admin' | 'creator';

export type UserRow = Selectable<UsersTable>;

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

/** Account storage. */
export class Accounts {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  find(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByUsername(username: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('username_key', '=', usernameKey(username))
      .executeTakeFirst();
  }

  /** Whether the name, or one that looks like it, is in use. */
  async usernameTaken(username: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('users')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('username_key', '=', usernameKey(username)),
          eb('username_skeleton', '=', usernameSkeleton(username)),
        ]),
      )
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Accounts made before skeletons were kept get theirs, once (at start). */
  async fillSkeletons(): Promise<void> {
    const rows = await this.db
      .selectFrom('users')
      .select(['id', 'username'])
      .where('username_skeleton', 'is', null)
      .execute();
    if (rows.length === 0) return;
    await inTransaction(this.db, async (trx) => {
      for (const row of rows) {
        await trx
          .updateTable('users')
          .set({ username_skeleton: usernameSkeleton(row.username) })
          .where('id', '=', row.id)
          .execute();
      }
    });
  }

  async emailTaken(email: string): Promise<boolean> {
    const row = await this.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    return row !== undefined;
  }

  async groups(id: number): Promise<GroupName[]> {
    const rows = await this.db
      .selectFrom('user_groups')
      .select('group_name')
      .where('user_id', '=', id)
      .execute();
    return sortGroups(rows.map((row) => row.group_name));
  }

  /** Creates the account with its default notification preferences; returns the new id. */
  create(user: NewUser): Promise<number> {
    return inTransaction(this.db, async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values({
          username: user.username,
          username_key: usernameKey(user.username),
          username_skeleton: usernameSkeleton(user.username),
          email: user.email,
          password_hash: user.passwordHash,
          birthday: user.birthday ?? null,
          first_name: user.firstName ?? '',
          last_name: user.lastName ?? '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const groups = user.groups ?? [];
      if (groups.length > 0) {
        await trx
          .insertInto('user_groups')
          .values(groups.map((group) => ({ user_id: id, group_name: group })))
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      await trx
        .insertInto('notification_preferences')
        .values({ user_id: id })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return id;
    });
  }

  async follows(followerId: number, followedId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('follows')
      .select('follower_id')
      .where('follower_id', '=', followerId)
      .where('followed_id', '=', followedId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async recordSignIn(id: number): Promise<void> {
    // Signing in to a deactivated account is how its owner brings it back.
    await this.db
      .updateTable('users')
      .set({ last_login: nowIso(), is_active: 1 })
      .where('id', '=', id)
      .execute();
  }

  /**
   * A new password; every session of the account ends but `keptSession`, whose tokens the new
   * `token_version` still cuts off, so its caller must be handed new ones.
   */
  async setPassword(id: number, hash: string, keptSession?: string): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      await trx
        .updateTable('users')
        .set((eb) => ({ password_hash: hash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', id)
        .execute();
      await new Accounts(trx).revokeSessions(id, keptSession);
    });
  }

  async revokeSessions(id: number, except?: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: nowIso() })
      .where('user_id', '=', id)
      .where('revoked_at', 'is', null)
      .$if(except !== undefined, (query) => query.where('id', '!=', except ?? ''))
      .execute();
  }

  /** Out of sight, with every session cut off, until the owner signs in again. */
  async deactivate(id: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set((eb) => ({ is_active: 0, token_version: eb('token_version', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  /** The account's rows go with it through the schema's cascades. */
  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', id).execute();
  }

  async setLanguage(id: number, language: string): Promise<void> {
    await this.db.updateTable('users').set({ language }).where('id', '=', id).execute();
  }

  async updateProfile(id: number, changes: Partial<Record<ProfileField, string>>): Promise<void> {
    if (Object.keys(changes).length === 0) return;
    await this.db.updateTable('users').set(changes).where('id', '=', id).execute();
  }

  // -------------------------------------------------------------------------------------------
  // Parent codes: kept only as keyed hashes; see routes/parent.ts.

  /** Codes asked for since a moment, for one purpose: each purpose has its own allowance. */
  async parentCodesSince(childId: number, since: string, purpose = 'link'): Promise<number> {
    const row = await this.db
      .selectFrom('parent_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('child_id', '=', childId)
      .where('purpose', '=', purpose)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return row.count;
  }

  /**
   * Stores a new code and ends every earlier one of the account; answers its id. With an
   * allowance, the codes of the purpose made since its start are counted first, under a lock of
   * the account, and past it nothing is stored (undefined): two requests at once, through one
   * process or several, cannot both take the last code.
   */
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
    allowance?: { since: string; max: number },
  ): Promise<number | undefined> {
    const purpose = code.purpose ?? 'link';
    return inTransaction(this.db, async (trx) => {
      if (allowance) {
        await lockFor(trx, 'parent codes', code.childId);
        const made = await trx
          .selectFrom('parent_codes')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('child_id', '=', code.childId)
          .where('purpose', '=', purpose)
          .where('created_at', '>', allowance.since)
          .executeTakeFirstOrThrow();
        if (made.count >= allowance.max) return undefined;
      }
      await trx
        .updateTable('parent_codes')
        .set({ attempts: maxTries })
        .where('child_id', '=', code.childId)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .execute();
      const { id } = await trx
        .insertInto('parent_codes')
        .values({
          child_id: code.childId,
          parent_email: code.email,
          code_hash: code.hash,
          expires_at: code.expiresAt,
          created_at: code.createdAt,
          purpose,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  async deleteParentCode(id: number): Promise<void> {
    await this.db.deleteFrom('parent_codes').where('id', '=', id).execute();
  }

  /**
   * Checks a guess against the live code of a child and address, counting the try; reading,
   * checking and counting happen in one transaction, with the code's row locked, so two guesses
   * sent at once (to one process or two) cannot both use the same remaining try. A right link
   * code makes the address the child's one parent address.
   */
  tryParentCode(
    childId: number,
    email: string,
    maxTries: number,
    matches: (hash: string) => boolean,
    purpose = 'link',
  ): Promise<'none' | 'verified' | 'used up' | 'wrong'> {
    return inTransaction(this.db, async (trx) => {
      const row = await trx
        .selectFrom('parent_codes')
        .select(['id', 'code_hash'])
        .where('child_id', '=', childId)
        .where('parent_email', '=', email)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .where('attempts', '<', maxTries)
        .where('expires_at', '>', nowIso())
        .orderBy('id', 'desc')
        .limit(1)
        // SQLite's transactions hold the whole file already; PostgreSQL locks the row.
        .$if(engineOf(trx) === 'postgres', (query) => query.forUpdate())
        .executeTakeFirst();
      if (!row) return 'none';
      if (matches(row.code_hash)) {
        const now = nowIso();
        await trx.updateTable('parent_codes').set({ used_at: now }).where('id', '=', row.id).execute();
        if (purpose !== 'link') return 'verified';
        await trx
          .deleteFrom('parent_links')
          .where('child_id', '=', childId)
          .where('parent_email', '<>', email)
          .execute();
        await trx
          .insertInto('parent_links')
          .values({ child_id: childId, parent_email: email, verified_at: now })
          .onConflict((oc) =>
            oc
              .columns(['child_id', 'parent_email'])
              .doUpdateSet((eb) => ({ verified_at: eb.ref('excluded.verified_at') })),
          )
          .execute();
        return 'verified';
      }
      const counted = await trx
        .updateTable('parent_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', row.id)
        .returning('attempts')
        .executeTakeFirst();
      return (counted?.attempts ?? maxTries) >= maxTries ? 'used up' : 'wrong';
    });
  }

  // -------------------------------------------------------------------------------------------
  // A parent's approval of the child's wish to become a creator (given in the parent's place).

  async creatorApprovedByParent(childId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('users')
      .select('creator_approved_by_parent')
      .where('id', '=', childId)
      .executeTakeFirst();
    return row?.creator_approved_by_parent === 1;
  }

  async setCreatorApprovedByParent(childId: number, approved: boolean): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ creator_approved_by_parent: approved ? 1 : 0 })
      .where('id', '=', childId)
      .execute();
  }
}
