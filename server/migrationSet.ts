// The schema's migrations for both engines, run by Kysely's migrator at every start. The migrator
// takes a lock first (PostgreSQL's advisory lock; on SQLite the start holds the file's write lock),
// so two processes starting at once run each migration once.
//
// Never edit a migration that has shipped: append a new one, written with the schema builder so
// that it speaks both engines, with `sql` only where an engine needs words of its own.
import { type Kysely, type Migration, type MigrationProvider, sql } from 'kysely';
import type Database from 'better-sqlite3';
import { sqliteSteps } from './migrations.ts';

export type Engine = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time, not today's
type AnyDb = Kysely<any>;

/** What a migration may need besides the builder: the engine, and SQLite's own handle. */
export interface MigrationContext {
  engine: Engine;
  sqlite?: Database.Database;
}

/** The default of a time column: now, as ISO 8601 UTC with milliseconds and "Z". */
const pgNow = sql`(to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`;

/**
 * SQLite: the frozen steps from the one it is at (all of them for a new file), so a data folder
 * of an earlier server keeps its rows. PostgreSQL: the same tables, indexes and tally triggers.
 */
function baseline(context: MigrationContext): Migration {
  return {
    async up(db) {
      if (context.engine === 'sqlite') {
        const handle = context.sqlite;
        if (!handle) throw new Error('The SQLite baseline needs the database handle.');
        applySqliteSteps(handle);
        return;
      }
      await postgresBaseline(db);
    },
  };
}

/** A database that a newer server has migrated further than this one knows. */
export class NewerSchemaError extends Error {}

/** Brings SQLite's frozen steps up to date; returns how many ran. */
export function applySqliteSteps(db: Database.Database, list: readonly string[] = sqliteSteps): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > list.length) {
    throw new NewerSchemaError(
      `The database is at schema version ${current}, newer than this server (${list.length}). Run a newer Pelmora server with it, or restore an older database.`,
    );
  }
  for (let version = current; version < list.length; version += 1) {
    db.transaction(() => {
      db.exec(list[version]);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return list.length - current;
}

async function postgresBaseline(db: AnyDb): Promise<void> {
  // Ids and the columns that name them are bigint: SQLite's integers are 64 bits, and an id a
  // request names (up to 15 digits) must find nothing rather than fail to fit.
  // Case-insensitive text, as SQLite's NOCASE columns compare e-mail addresses.
  await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(db);
  const s = db.schema;

  await s
    .createTable('users')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('username', 'text', (c) => c.notNull().check(sql`length(username) BETWEEN 1 AND 150`))
    .addColumn('username_key', 'text', (c) => c.notNull().unique())
    .addColumn('email', sql`citext`, (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text')
    .addColumn('user_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_social_fb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_social_twt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_social_yt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('profile_pic', 'text')
    .addColumn('is_active', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`is_active IN (0, 1)`),
    )
    .addColumn('banned', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`banned IN (0, 1)`),
    )
    .addColumn('banned_at', 'text')
    .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('date_joined', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('last_login', 'text')
    .addColumn('username_skeleton', 'text')
    .addColumn('creator_approved_by_parent', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`creator_approved_by_parent IN (0, 1)`),
    )
    .execute();
  await s.createIndex('users_date_joined').on('users').column('date_joined').execute();
  await s.createIndex('users_by_skeleton').on('users').column('username_skeleton').execute();

  await s
    .createTable('user_groups')
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('group_name', 'text', (c) => c.notNull().check(sql`group_name IN ('creator', 'admin')`))
    .addPrimaryKeyConstraint('user_groups_pk', ['user_id', 'group_name'])
    .execute();
  await s.createIndex('user_groups_by_group').on('user_groups').columns(['group_name', 'user_id']).execute();

  await s
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .addColumn('last_used_at', 'text')
    .execute();
  await s.createIndex('sessions_by_user').on('sessions').column('user_id').execute();

  await s
    .createTable('follows')
    .addColumn('follower_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followed_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followed_id'])
    .addCheckConstraint('follows_not_self', sql`follower_id <> followed_id`)
    .execute();
  await s.createIndex('follows_by_followed').on('follows').columns(['followed_id', 'follower_id']).execute();

  await s
    .createTable('blocks')
    .addColumn('blocker_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .addCheckConstraint('blocks_not_self', sql`blocker_id <> blocked_id`)
    .execute();
  await s.createIndex('blocks_by_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();

  await s
    .createTable('posts')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('post_type', 'text', (c) =>
      c
        .notNull()
        .defaultTo('post')
        .check(sql`post_type IN ('post', 'reel', 'video', 'youtube_reel')`),
    )
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reel_description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner', 'text')
    .addColumn('video_url', 'text')
    .addColumn('thumbnail_url', 'text')
    .addColumn('created_by', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('updated_at', 'text')
    .addColumn('moderation_status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`moderation_status IN ('pending', 'approved', 'rejected')`),
    )
    .addColumn('rejection_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('moderated_by', 'bigint', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('moderated_at', 'text')
    .addColumn('view_count', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`view_count >= 0`),
    )
    .addColumn('share_count', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`share_count >= 0`),
    )
    .execute();
  await s
    .createIndex('posts_listing')
    .on('posts')
    .columns(['moderation_status', 'post_type', 'created_at'])
    .execute();
  await s.createIndex('posts_by_author').on('posts').columns(['created_by', 'created_at']).execute();
  await s.createIndex('posts_live').on('posts').columns(['moderation_status', 'created_at']).execute();
  await s.createIndex('posts_by_time').on('posts').column('created_at').execute();
  await s.createIndex('posts_moderated_by').on('posts').column('moderated_by').execute();

  await s
    .createTable('post_images')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('post_id', 'bigint', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('post_images_by_post').on('post_images').columns(['post_id', 'position']).execute();

  for (const table of ['post_likes', 'post_views', 'post_hides'] as const) {
    let builder = s
      .createTable(table)
      .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('post_id', 'bigint', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow));
    if (table === 'post_views') {
      builder = builder.addColumn('last_viewed_at', 'text', (c) => c.notNull().defaultTo(pgNow));
    }
    const key = table === 'post_hides' ? ['user_id', 'post_id'] : ['post_id', 'user_id'];
    await builder.addPrimaryKeyConstraint(`${table}_pk`, key as ['user_id', 'post_id']).execute();
  }
  await s.createIndex('post_likes_by_user').on('post_likes').column('user_id').execute();
  await s.createIndex('post_views_by_user').on('post_views').columns(['user_id', 'last_viewed_at']).execute();
  await s.createIndex('post_hides_by_post').on('post_hides').column('post_id').execute();

  await s
    .createTable('comments')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('post_id', 'bigint', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('created_by', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull().check(sql`length(comment) > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .execute();
  await s.createIndex('comments_by_post').on('comments').columns(['post_id', 'created_at']).execute();
  await s.createIndex('comments_by_author').on('comments').column('created_by').execute();

  await s
    .createTable('reports')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('post_id', 'bigint', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('reported_by', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`status IN ('pending', 'actioned', 'dismissed')`),
    )
    .addColumn('reviewed_by', 'bigint', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('admin_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('reviewed_at', 'text')
    .execute();
  await s.createIndex('reports_by_status').on('reports').columns(['status', 'created_at']).execute();
  await s.createIndex('reports_by_post').on('reports').column('post_id').execute();
  await s.createIndex('reports_by_reporter').on('reports').columns(['reported_by', 'post_id']).execute();

  await s
    .createTable('notifications')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('actor_id', 'bigint', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('notification_type', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`notification_type IN ('follow', 'like', 'comment', 'new_event', 'event_reminder', 'general')`,
        ),
    )
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('page', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('page_item_id', 'bigint')
    .addColumn('is_read', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`is_read IN (0, 1)`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await s
    .createIndex('notifications_by_user')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();
  await s
    .createIndex('notifications_by_actor')
    .on('notifications')
    .columns(['actor_id', 'notification_type', 'user_id', 'page_item_id'])
    .execute();

  let preferences = s
    .createTable('notification_preferences')
    .addColumn('user_id', 'bigint', (c) => c.primaryKey().references('users.id').onDelete('cascade'));
  for (const column of [
    'all_notifications',
    'follow_notifications',
    'likes_notifications',
    'comments_notifications',
    'new_events_notifications',
    'event_reminders_notifications',
    'tags_notifications',
  ]) {
    preferences = preferences.addColumn(column, 'integer', (c) => c.notNull().defaultTo(1));
  }
  await preferences.execute();

  await s
    .createTable('parent_links')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('parent_email', sql`citext`, (c) => c.notNull())
    .addColumn('verified_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addUniqueConstraint('parent_links_child_email', ['child_id', 'parent_email'])
    .execute();

  await s
    .createTable('parent_codes')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('parent_email', sql`citext`, (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('link'))
    .execute();
  await s
    .createIndex('parent_codes_by_child')
    .on('parent_codes')
    .columns(['child_id', 'created_at'])
    .execute();
  await s
    .createIndex('parent_codes_by_purpose')
    .on('parent_codes')
    .columns(['child_id', 'purpose', 'created_at'])
    .execute();

  await s
    .createTable('creator_applications')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`status IN ('pending', 'approved', 'rejected')`),
    )
    .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('why_creator', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_samples', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('demo_content_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('social_facebook', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('social_youtube', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('social_instagram', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviewer_id', 'bigint', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('rejection_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('reviewed_at', 'text')
    .execute();
  await s
    .createIndex('creator_applications_by_user')
    .on('creator_applications')
    .columns(['user_id', 'created_at'])
    .execute();
  await s
    .createIndex('creator_applications_by_status')
    .on('creator_applications')
    .columns(['status', 'created_at'])
    .execute();

  await s
    .createTable('write_events')
    .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await s.createIndex('write_events_by_user').on('write_events').columns(['user_id', 'kind', 'at']).execute();

  await s
    .createTable('video_uploads')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('bytes', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await s
    .createIndex('video_uploads_by_address')
    .on('video_uploads')
    .columns(['address', 'created_at'])
    .execute();

  await s
    .createTable('post_tallies')
    .addColumn('author_id', 'bigint', (c) => c.notNull())
    .addColumn('post_type', 'text', (c) => c.notNull())
    .addColumn('moderation_status', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull().check(sql`n >= 0`))
    .addPrimaryKeyConstraint('post_tallies_pk', ['author_id', 'post_type', 'moderation_status'])
    .execute();
  await s
    .createIndex('post_tallies_by_status')
    .on('post_tallies')
    .columns(['moderation_status', 'post_type', 'author_id', 'n'])
    .execute();
  await s
    .createTable('comment_tallies')
    .addColumn('post_id', 'bigint', (c) => c.notNull())
    .addColumn('author_id', 'bigint', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull().check(sql`n >= 0`))
    .addPrimaryKeyConstraint('comment_tallies_pk', ['post_id', 'author_id'])
    .execute();
  await postgresTallyTriggers(db);

  await s
    .createTable('word_filter')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('word', 'text', (c) => c.notNull().check(sql`length(word) BETWEEN 1 AND 100`))
    .addColumn('word_key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('block', 'allow')`))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .addColumn('created_by', 'bigint', (c) => c.references('users.id').onDelete('set null'))
    .addUniqueConstraint('word_filter_key_kind', ['word_key', 'kind'])
    .execute();
  await s
    .createTable('word_filter_state')
    .addColumn('id', 'bigint', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.insertInto('word_filter_state').values({ id: 1, version: 0 }).execute();
  await s
    .createTable('stopped_texts')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'bigint', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('word_id', 'bigint', (c) => c.references('word_filter.id').onDelete('set null'))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('stopped_texts_by_time').on('stopped_texts').column('at').execute();
  await s.createIndex('stopped_texts_by_user').on('stopped_texts').columns(['user_id', 'at']).execute();
  await s
    .createIndex('stopped_texts_by_word')
    .on('stopped_texts')
    .columns(['word_id', 'at'])
    .where(sql.ref('word_id'), 'is not', null)
    .execute();

  await s
    .createTable('families')
    .addColumn('child_id', 'bigint', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('waiting_for_parent', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`waiting_for_parent IN (0, 1)`),
    )
    .addColumn('time_limit_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('daily_limit_minutes', 'integer', (c) => c.notNull().defaultTo(180))
    .addColumn('bedtime_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bedtime_start', 'text', (c) => c.notNull().defaultTo('21:00'))
    .addColumn('bedtime_stop', 'text', (c) => c.notNull().defaultTo('05:00'))
    .addColumn('content_filters', 'text', (c) => c.notNull().defaultTo('Inappropriate, violence, scary'))
    .addColumn('comments_allowed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('may_apply_creator', 'integer')
    .addColumn('time_zone', 'text')
    .addColumn('bedtime_lifted_until', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(pgNow))
    .execute();

  await s
    .createTable('family_usage')
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('used_seconds', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('extra_seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lifted', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('family_usage_pk', ['child_id', 'day'])
    .execute();

  await s
    .createTable('family_usage_reports')
    .addColumn('session_id', 'text', (c) => c.primaryKey())
    .addColumn('reported_at', 'bigint', (c) => c.notNull())
    .execute();

  await s
    .createTable('family_grants')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('session_id', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('family_grants_by_child').on('family_grants').column('child_id').execute();

  await s
    .createTable('watch_history')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'bigint', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('watched_at', 'text', (c) => c.notNull())
    .execute();
  await s
    .createIndex('watch_history_by_child')
    .on('watch_history')
    .columns(['child_id', 'watched_at'])
    .execute();
  await s.createIndex('watch_history_by_post').on('watch_history').column('post_id').execute();

  await s
    .createTable('parent_sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', sql`citext`, (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  await s.createIndex('parent_sessions_by_email').on('parent_sessions').column('email').execute();

  await s
    .createTable('parent_sign_in_codes')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('email', sql`citext`, (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s
    .createIndex('parent_sign_in_codes_by_email')
    .on('parent_sign_in_codes')
    .columns(['email', 'created_at'])
    .execute();

  await s
    .createTable('parent_preferences')
    .addColumn('email', sql`citext`, (c) => c.primaryKey())
    .addColumn('alerts', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('summary_weekday', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`summary_weekday BETWEEN 0 AND 6`),
    )
    .execute();

  await s
    .createTable('time_requests')
    .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('pending')
        .check(sql`status IN ('pending', 'approved', 'refused')`),
    )
    .addColumn('minutes', 'text')
    .addColumn('decided_at', 'text')
    .addColumn('link_hash', 'text', (c) => c.unique())
    .addColumn('link_used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s
    .createIndex('time_requests_by_child')
    .on('time_requests')
    .columns(['child_id', 'created_at'])
    .execute();

  await s
    .createTable('weekly_summaries')
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('week', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('weekly_summaries_pk', ['child_id', 'week'])
    .execute();
}

// The tallies are kept by triggers, as on SQLite, also through the cascades of a deleted post or
// account. PostgreSQL's triggers call functions, which only its own language can write.
async function postgresTallyTriggers(db: AnyDb): Promise<void> {
  await sql`
    CREATE FUNCTION post_tallies_keep() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        UPDATE post_tallies SET n = n - 1 WHERE author_id = OLD.created_by
          AND post_type = OLD.post_type AND moderation_status = OLD.moderation_status;
        DELETE FROM post_tallies WHERE author_id = OLD.created_by AND post_type = OLD.post_type
          AND moderation_status = OLD.moderation_status AND n = 0;
      END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN
        INSERT INTO post_tallies (author_id, post_type, moderation_status, n)
          VALUES (NEW.created_by, NEW.post_type, NEW.moderation_status, 1)
          ON CONFLICT (author_id, post_type, moderation_status) DO UPDATE SET n = post_tallies.n + 1;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER posts_tally_insert AFTER INSERT OR DELETE ON posts
    FOR EACH ROW EXECUTE FUNCTION post_tallies_keep()`.execute(db);
  await sql`CREATE TRIGGER posts_tally_update AFTER UPDATE OF created_by, post_type, moderation_status ON posts
    FOR EACH ROW WHEN (OLD.created_by IS DISTINCT FROM NEW.created_by OR OLD.post_type IS DISTINCT FROM NEW.post_type
      OR OLD.moderation_status IS DISTINCT FROM NEW.moderation_status)
    EXECUTE FUNCTION post_tallies_keep()`.execute(db);

  await sql`
    CREATE FUNCTION comment_tallies_keep() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        UPDATE comment_tallies SET n = n - 1 WHERE post_id = OLD.post_id AND author_id = OLD.created_by;
        DELETE FROM comment_tallies WHERE post_id = OLD.post_id AND author_id = OLD.created_by AND n = 0;
      END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN
        INSERT INTO comment_tallies (post_id, author_id, n) VALUES (NEW.post_id, NEW.created_by, 1)
          ON CONFLICT (post_id, author_id) DO UPDATE SET n = comment_tallies.n + 1;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER comments_tally_insert AFTER INSERT OR DELETE ON comments
    FOR EACH ROW EXECUTE FUNCTION comment_tallies_keep()`.execute(db);
  await sql`CREATE TRIGGER comments_tally_update AFTER UPDATE OF post_id, created_by ON comments
    FOR EACH ROW WHEN (OLD.post_id IS DISTINCT FROM NEW.post_id OR OLD.created_by IS DISTINCT FROM NEW.created_by)
    EXECUTE FUNCTION comment_tallies_keep()`.execute(db);
}

/**
 * The state several server processes share beyond the rows of the product: the counters of the
 * limits (events per key, with the longest window a key is counted over and how long it is held)
 * and the leases of the timed jobs. Times are milliseconds since the epoch.
 */
const sharedLimits: Migration = {
  async up(db) {
    const s = db.schema;
    await s
      .createTable('limit_keys')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_ms', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('held_until', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await s
      .createTable('limit_events')
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await s.createIndex('limit_events_by_key').on('limit_events').columns(['key', 'at']).execute();
    await s
      .createTable('leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('expires', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/**
 * Every list pages newest first with the id as the tie-break (`created_at DESC, id DESC`).
 * SQLite's indexes end in the row's id of themselves, so its index on (author, time) already
 * hands the rows over in that order and a page stops after its last row; PostgreSQL's do not, and
 * without the id it sorts every matching row for each page (all of a creator's posts for the
 * profile, all of a post's comments). These indexes carry the id on PostgreSQL; SQLite needs none.
 */
function listOrderIndexes(context: MigrationContext): Migration {
  return {
    async up(db) {
      if (context.engine !== 'postgres') return;
      const s = db.schema;
      await s
        .createIndex('posts_listing_ordered')
        .on('posts')
        .columns(['moderation_status', 'post_type', 'created_at', 'id'])
        .execute();
      await s
        .createIndex('posts_by_author_ordered')
        .on('posts')
        .columns(['created_by', 'created_at', 'id'])
        .execute();
      await s
        .createIndex('posts_live_ordered')
        .on('posts')
        .columns(['moderation_status', 'created_at', 'id'])
        .execute();
      await s.createIndex('posts_by_time_ordered').on('posts').columns(['created_at', 'id']).execute();
      await s
        .createIndex('comments_by_post_ordered')
        .on('comments')
        .columns(['post_id', 'created_at', 'id'])
        .execute();
      for (const name of [
        'posts_listing',
        'posts_by_author',
        'posts_live',
        'posts_by_time',
        'comments_by_post',
      ])
        await s.dropIndex(name).execute();
    },
  };
}
/** The language the member chose, kept on the account so that every device speaks it. */
const accountLanguage: Migration = {
  async up(db) {
    await db.schema.alterTable('users').addColumn('language', 'text').execute();
  },
};

/** Every migration by name, in the order they run (names sort in that order). */
export function migrationSet(context: MigrationContext): Record<string, Migration> {
  return {
    '0001_baseline': baseline(context),
    '0002_shared_limits': sharedLimits,
    '0003_list_order_indexes': listOrderIndexes(context),
    '0004_account_language': accountLanguage,
  };
}

export function migrationProvider(context: MigrationContext): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrationSet(context)) };
}
