// SQLite's schema as it grew before both engines shared one migration set: applied in order,
// PRAGMA user_version holds how many have run. Frozen: data folders made by earlier servers are at
// one of these steps, and the baseline migration (migrationSet.ts) brings them to the last one.
// New changes go into the migration set, for both engines.
//
// Conventions: times are ISO 8601 texts in UTC ending in "Z" (they sort as text); flags are 0/1
// integers; stored media are keys relative to the media folder, served under "/media/".
// Rows an account owns go with it (ON DELETE CASCADE); references to an account that merely
// acted on something (a moderator, a reviewer) are cleared instead.

const now = `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

export const sqliteSteps: readonly string[] = [
  `
  CREATE TABLE users (
    id              INTEGER PRIMARY KEY AUTOINCREMENT,
    username        TEXT NOT NULL CHECK (length(username) BETWEEN 1 AND 150),
    -- lower-cased username: uniqueness and sign-in ignore letter case, beyond ASCII too
    username_key    TEXT NOT NULL UNIQUE,
    email           TEXT NOT NULL COLLATE NOCASE UNIQUE,
    password_hash   TEXT NOT NULL,
    first_name      TEXT NOT NULL DEFAULT '',
    last_name       TEXT NOT NULL DEFAULT '',
    birthday        TEXT,
    user_phone      TEXT NOT NULL DEFAULT '',
    user_address    TEXT NOT NULL DEFAULT '',
    user_social_fb  TEXT NOT NULL DEFAULT '',
    user_social_twt TEXT NOT NULL DEFAULT '',
    user_social_yt  TEXT NOT NULL DEFAULT '',
    profile_pic     TEXT,
    is_active       INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    banned          INTEGER NOT NULL DEFAULT 0 CHECK (banned IN (0, 1)),
    banned_at       TEXT,
    -- raised to cut off every token issued before (password change, ban, deactivation)
    token_version   INTEGER NOT NULL DEFAULT 0,
    date_joined     TEXT NOT NULL DEFAULT ${now},
    last_login      TEXT
  );
  CREATE INDEX users_date_joined ON users (date_joined);

  CREATE TABLE user_groups (
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    group_name TEXT NOT NULL CHECK (group_name IN ('creator', 'admin')),
    PRIMARY KEY (user_id, group_name)
  ) WITHOUT ROWID;
  CREATE INDEX user_groups_by_group ON user_groups (group_name, user_id);

  CREATE TABLE sessions (
    id           TEXT PRIMARY KEY,
    user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at   TEXT NOT NULL DEFAULT ${now},
    expires_at   TEXT NOT NULL,
    revoked_at   TEXT,
    last_used_at TEXT
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);

  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    followed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at  TEXT NOT NULL DEFAULT ${now},
    PRIMARY KEY (follower_id, followed_id),
    CHECK (follower_id <> followed_id)
  ) WITHOUT ROWID;
  CREATE INDEX follows_by_followed ON follows (followed_id, follower_id);

  -- one-way: the blocker stops seeing the blocked member's content
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${now},
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id <> blocked_id)
  ) WITHOUT ROWID;

  -- posts and reels alike: a reel is a post whose type is not 'post'
  CREATE TABLE posts (
    id                INTEGER PRIMARY KEY AUTOINCREMENT,
    post_type         TEXT NOT NULL DEFAULT 'post'
                      CHECK (post_type IN ('post', 'reel', 'video', 'youtube_reel')),
    title             TEXT NOT NULL DEFAULT '',
    description       TEXT NOT NULL DEFAULT '',
    reel_description  TEXT NOT NULL DEFAULT '',
    banner            TEXT,
    video_url         TEXT,
    thumbnail_url     TEXT,
    created_by        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at        TEXT NOT NULL DEFAULT ${now},
    updated_at        TEXT,
    moderation_status TEXT NOT NULL DEFAULT 'pending'
                      CHECK (moderation_status IN ('pending', 'approved', 'rejected')),
    rejection_reason  TEXT NOT NULL DEFAULT '',
    moderated_by      INTEGER REFERENCES users (id) ON DELETE SET NULL,
    moderated_at      TEXT,
    view_count        INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0),
    share_count       INTEGER NOT NULL DEFAULT 0 CHECK (share_count >= 0)
  );
  CREATE INDEX posts_listing ON posts (moderation_status, post_type, created_at);
  CREATE INDEX posts_by_author ON posts (created_by, created_at);

  -- further pictures of a post, in display order
  CREATE TABLE post_images (
    id       INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    image    TEXT NOT NULL
  );
  CREATE INDEX post_images_by_post ON post_images (post_id, position);

  CREATE TABLE post_likes (
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${now},
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX post_likes_by_user ON post_likes (user_id);

  -- one row per member and post; posts.view_count keeps the running total
  CREATE TABLE post_views (
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${now},
    last_viewed_at TEXT NOT NULL DEFAULT ${now},
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX post_views_by_user ON post_views (user_id, last_viewed_at);

  CREATE TABLE post_hides (
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${now},
    PRIMARY KEY (user_id, post_id)
  ) WITHOUT ROWID;

  CREATE TABLE comments (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_by INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    comment    TEXT NOT NULL CHECK (length(comment) > 0),
    created_at TEXT NOT NULL DEFAULT ${now}
  );
  CREATE INDEX comments_by_post ON comments (post_id, created_at);
  CREATE INDEX comments_by_author ON comments (created_by);

  CREATE TABLE reports (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id     INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    reported_by INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    reason      TEXT NOT NULL DEFAULT '',
    note        TEXT NOT NULL DEFAULT '',
    status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'actioned', 'dismissed')),
    reviewed_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    admin_note  TEXT NOT NULL DEFAULT '',
    created_at  TEXT NOT NULL DEFAULT ${now},
    reviewed_at TEXT
  );
  CREATE INDEX reports_by_status ON reports (status, created_at);
  CREATE INDEX reports_by_post ON reports (post_id);

  CREATE TABLE notifications (
    id                INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    -- the member who acted; notifications about a deleted member's acts go with them
    actor_id          INTEGER REFERENCES users (id) ON DELETE CASCADE,
    notification_type TEXT NOT NULL
                      CHECK (notification_type IN ('follow', 'like', 'comment', 'new_event', 'event_reminder', 'general')),
    message           TEXT NOT NULL,
    page              TEXT NOT NULL DEFAULT '',
    page_item_id      INTEGER,
    is_read           INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    created_at        TEXT NOT NULL DEFAULT ${now}
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, created_at);

  CREATE TABLE notification_preferences (
    user_id                      INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    all_notifications            INTEGER NOT NULL DEFAULT 1,
    follow_notifications         INTEGER NOT NULL DEFAULT 1,
    likes_notifications          INTEGER NOT NULL DEFAULT 1,
    comments_notifications       INTEGER NOT NULL DEFAULT 1,
    new_events_notifications     INTEGER NOT NULL DEFAULT 1,
    event_reminders_notifications INTEGER NOT NULL DEFAULT 1,
    tags_notifications           INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE parent_links (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    child_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    parent_email TEXT NOT NULL COLLATE NOCASE,
    verified_at  TEXT NOT NULL DEFAULT ${now},
    UNIQUE (child_id, parent_email)
  );

  -- codes mailed to a parent; only a hash is kept, and a code dies after a few wrong tries
  CREATE TABLE parent_codes (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    child_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    parent_email TEXT NOT NULL COLLATE NOCASE,
    code_hash    TEXT NOT NULL,
    expires_at   TEXT NOT NULL,
    attempts     INTEGER NOT NULL DEFAULT 0,
    used_at      TEXT,
    created_at   TEXT NOT NULL DEFAULT ${now}
  );
  CREATE INDEX parent_codes_by_child ON parent_codes (child_id, created_at);

  CREATE TABLE creator_applications (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    status           TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    bio              TEXT NOT NULL DEFAULT '',
    content_category TEXT NOT NULL DEFAULT '',
    why_creator      TEXT NOT NULL DEFAULT '',
    -- JSON text of a list of {title, url}, kept as the applicant sent it
    content_samples  TEXT NOT NULL DEFAULT '[]',
    demo_content_url TEXT NOT NULL DEFAULT '',
    social_facebook  TEXT NOT NULL DEFAULT '',
    social_youtube   TEXT NOT NULL DEFAULT '',
    social_instagram TEXT NOT NULL DEFAULT '',
    reviewer_id      INTEGER REFERENCES users (id) ON DELETE SET NULL,
    rejection_reason TEXT NOT NULL DEFAULT '',
    created_at       TEXT NOT NULL DEFAULT ${now},
    reviewed_at      TEXT
  );
  CREATE INDEX creator_applications_by_user ON creator_applications (user_id, created_at);
  CREATE INDEX creator_applications_by_status ON creator_applications (status, created_at);
  `,
  // Lookups the social endpoints make on every request (who blocked whom, whether a like was
  // already announced), and indexes for the cascades that run when an account is deleted.
  `
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id, blocker_id);
  CREATE INDEX post_hides_by_post ON post_hides (post_id);
  CREATE INDEX reports_by_reporter ON reports (reported_by, post_id);
  CREATE INDEX notifications_by_actor ON notifications (actor_id, notification_type, user_id, page_item_id);
  `,
  // The members' post list spans every type, newest first; the listing index above leads with
  // post_type and cannot serve that order.
  `
  CREATE INDEX posts_live ON posts (moderation_status, created_at);
  `,
  // What a username looks like (its confusables skeleton), so that a look-alike of a taken name
  // is refused as taken. Filled in by the server for accounts made before.
  `
  ALTER TABLE users ADD COLUMN username_skeleton TEXT;
  CREATE INDEX users_by_skeleton ON users (username_skeleton);
  `,
  // Writes per account and kind, for the per-minute and per-day allowances (times in ms), and
  // the count of a notification that stands for several (one actor's comments on one post).
  `
  CREATE TABLE write_events (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind    TEXT NOT NULL,
    at      INTEGER NOT NULL
  );
  CREATE INDEX write_events_by_user ON write_events (user_id, kind, at);
  ALTER TABLE notifications ADD COLUMN count INTEGER NOT NULL DEFAULT 1;
  `,
  // Videos the upload stand-in took, by address, for its quotas (times in ms).
  `
  CREATE TABLE video_uploads (
    key        TEXT PRIMARY KEY,
    address    TEXT NOT NULL,
    bytes      INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX video_uploads_by_address ON video_uploads (address, created_at);
  `,
  // Counts kept with the writes, so that a list's total reads a few tally rows instead of every
  // row it counts: approved posts per author and kind (the lists add up the tallies of the
  // authors a viewer may see, less what the viewer hid), and comments per post and author (a
  // post's visible comments are the tallies of its visible commenters). Triggers keep them, also
  // through the cascades of a deleted post or account. The portal lists every post newest first,
  // which no index served.
  `
  CREATE TABLE post_tallies (
    author_id         INTEGER NOT NULL,
    post_type         TEXT NOT NULL,
    moderation_status TEXT NOT NULL,
    n                 INTEGER NOT NULL CHECK (n >= 0),
    PRIMARY KEY (author_id, post_type, moderation_status)
  ) WITHOUT ROWID;
  CREATE INDEX post_tallies_by_status ON post_tallies (moderation_status, post_type, author_id, n);
  INSERT INTO post_tallies (author_id, post_type, moderation_status, n)
    SELECT created_by, post_type, moderation_status, count(*) FROM posts GROUP BY 1, 2, 3;

  CREATE TRIGGER posts_tally_insert AFTER INSERT ON posts BEGIN
    INSERT INTO post_tallies (author_id, post_type, moderation_status, n)
      VALUES (NEW.created_by, NEW.post_type, NEW.moderation_status, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER posts_tally_delete AFTER DELETE ON posts BEGIN
    UPDATE post_tallies SET n = n - 1 WHERE author_id = OLD.created_by AND post_type = OLD.post_type
      AND moderation_status = OLD.moderation_status;
    DELETE FROM post_tallies WHERE author_id = OLD.created_by AND post_type = OLD.post_type
      AND moderation_status = OLD.moderation_status AND n = 0;
  END;
  CREATE TRIGGER posts_tally_update AFTER UPDATE OF created_by, post_type, moderation_status ON posts
  WHEN OLD.created_by IS NOT NEW.created_by OR OLD.post_type IS NOT NEW.post_type
    OR OLD.moderation_status IS NOT NEW.moderation_status
  BEGIN
    UPDATE post_tallies SET n = n - 1 WHERE author_id = OLD.created_by AND post_type = OLD.post_type
      AND moderation_status = OLD.moderation_status;
    DELETE FROM post_tallies WHERE author_id = OLD.created_by AND post_type = OLD.post_type
      AND moderation_status = OLD.moderation_status AND n = 0;
    INSERT INTO post_tallies (author_id, post_type, moderation_status, n)
      VALUES (NEW.created_by, NEW.post_type, NEW.moderation_status, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;

  CREATE TABLE comment_tallies (
    post_id   INTEGER NOT NULL,
    author_id INTEGER NOT NULL,
    n         INTEGER NOT NULL CHECK (n >= 0),
    PRIMARY KEY (post_id, author_id)
  ) WITHOUT ROWID;
  INSERT INTO comment_tallies (post_id, author_id, n)
    SELECT post_id, created_by, count(*) FROM comments GROUP BY 1, 2;

  CREATE TRIGGER comments_tally_insert AFTER INSERT ON comments BEGIN
    INSERT INTO comment_tallies (post_id, author_id, n) VALUES (NEW.post_id, NEW.created_by, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER comments_tally_delete AFTER DELETE ON comments BEGIN
    UPDATE comment_tallies SET n = n - 1 WHERE post_id = OLD.post_id AND author_id = OLD.created_by;
    DELETE FROM comment_tallies WHERE post_id = OLD.post_id AND author_id = OLD.created_by AND n = 0;
  END;
  CREATE TRIGGER comments_tally_update AFTER UPDATE OF post_id, created_by ON comments
  WHEN OLD.post_id IS NOT NEW.post_id OR OLD.created_by IS NOT NEW.created_by
  BEGIN
    UPDATE comment_tallies SET n = n - 1 WHERE post_id = OLD.post_id AND author_id = OLD.created_by;
    DELETE FROM comment_tallies WHERE post_id = OLD.post_id AND author_id = OLD.created_by AND n = 0;
    INSERT INTO comment_tallies (post_id, author_id, n) VALUES (NEW.post_id, NEW.created_by, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;

  CREATE INDEX posts_by_time ON posts (created_at);
  `,
  // A parent's approval of a child's wish to become a creator, which an administrator needs
  // before approving an applicant under 13.
  `
  ALTER TABLE users ADD COLUMN creator_approved_by_parent INTEGER NOT NULL DEFAULT 0
    CHECK (creator_approved_by_parent IN (0, 1));
  `,
  // The moderators' word list and the texts screening stopped. A stopped text is kept as who,
  // what kind, which rule and when: never the words themselves. `word_filter_state` counts the
  // list's changes, so that every server process sees a change with its next screening.
  `
  CREATE TABLE word_filter (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    word       TEXT NOT NULL CHECK (length(word) BETWEEN 1 AND 100),
    word_key   TEXT NOT NULL,
    kind       TEXT NOT NULL CHECK (kind IN ('block', 'allow')),
    created_at TEXT NOT NULL DEFAULT ${now},
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    UNIQUE (word_key, kind)
  );
  CREATE TABLE word_filter_state (
    id      INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO word_filter_state (id, version) VALUES (1, 0);
  CREATE TABLE stopped_texts (
    id       INTEGER PRIMARY KEY,
    user_id  INTEGER REFERENCES users (id) ON DELETE CASCADE,
    kind     TEXT NOT NULL,
    category TEXT NOT NULL,
    word_id  INTEGER REFERENCES word_filter (id) ON DELETE SET NULL,
    at       TEXT NOT NULL
  );
  CREATE INDEX stopped_texts_by_time ON stopped_texts (at);
  CREATE INDEX stopped_texts_by_user ON stopped_texts (user_id, at);
  CREATE INDEX stopped_texts_by_word ON stopped_texts (word_id, at) WHERE word_id IS NOT NULL;
  `,
  // The family record of each member: the parent's settings kept on the account so that they
  // hold on every device, time used per local day, grants a parent's code opened, and what the
  // child watched. Codes say what they were asked for, so each purpose has its own allowance.
  `
  CREATE TABLE families (
    child_id            INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    waiting_for_parent  INTEGER NOT NULL DEFAULT 0 CHECK (waiting_for_parent IN (0, 1)),
    time_limit_enabled  INTEGER NOT NULL DEFAULT 0,
    daily_limit_minutes INTEGER NOT NULL DEFAULT 180,
    bedtime_enabled     INTEGER NOT NULL DEFAULT 0,
    bedtime_start       TEXT NOT NULL DEFAULT '21:00',
    bedtime_stop        TEXT NOT NULL DEFAULT '05:00',
    content_filters     TEXT NOT NULL DEFAULT 'Inappropriate, violence, scary',
    comments_allowed    INTEGER NOT NULL DEFAULT 1,
    may_apply_creator   INTEGER,
    time_zone           TEXT,
    bedtime_lifted_until TEXT,
    updated_at          TEXT NOT NULL DEFAULT ${now}
  );

  CREATE TABLE family_usage (
    child_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day           TEXT NOT NULL,
    used_seconds  REAL NOT NULL DEFAULT 0,
    extra_seconds INTEGER NOT NULL DEFAULT 0,
    lifted        INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (child_id, day)
  ) WITHOUT ROWID;

  -- when each session last reported, so that one report never counts more than the time since
  CREATE TABLE family_usage_reports (
    session_id  TEXT PRIMARY KEY,
    reported_at INTEGER NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE family_grants (
    token_hash TEXT PRIMARY KEY,
    child_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    -- the session whose code opened it: a grant serves that one device only
    session_id TEXT NOT NULL,
    purpose    TEXT NOT NULL,
    expires_at TEXT NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE watch_history (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    child_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    watched_at TEXT NOT NULL
  );
  CREATE INDEX watch_history_by_child ON watch_history (child_id, watched_at);
  CREATE INDEX watch_history_by_post ON watch_history (post_id);

  ALTER TABLE parent_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'link';
  CREATE INDEX parent_codes_by_purpose ON parent_codes (child_id, purpose, created_at);
  `,
  // The parent's own place: sessions opened by a code mailed to a linked address, those codes,
  // each parent's alert switches and summary day, the child's requests for more time, and the
  // weekly summaries sent (one row per child and week, so that no restart or second process
  // sends one twice).
  `
  CREATE TABLE parent_sessions (
    id           TEXT PRIMARY KEY,
    email        TEXT NOT NULL COLLATE NOCASE,
    token_hash   TEXT NOT NULL UNIQUE,
    created_at   TEXT NOT NULL,
    expires_at   TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at   TEXT
  );
  CREATE INDEX parent_sessions_by_email ON parent_sessions (email);

  CREATE TABLE parent_sign_in_codes (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    email      TEXT NOT NULL COLLATE NOCASE,
    code_hash  TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    tries      INTEGER NOT NULL DEFAULT 0,
    used       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX parent_sign_in_codes_by_email ON parent_sign_in_codes (email, created_at);

  CREATE TABLE parent_preferences (
    email           TEXT PRIMARY KEY COLLATE NOCASE,
    alerts          TEXT NOT NULL DEFAULT '{}',
    summary_weekday INTEGER NOT NULL DEFAULT 0 CHECK (summary_weekday BETWEEN 0 AND 6)
  );

  CREATE TABLE time_requests (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    child_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day        TEXT NOT NULL,
    created_at TEXT NOT NULL,
    status     TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'refused')),
    minutes    TEXT,
    decided_at TEXT,
    -- the one-time link of the request's mail; only a hash is kept
    link_hash  TEXT UNIQUE,
    link_used  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX time_requests_by_child ON time_requests (child_id, created_at);

  CREATE TABLE weekly_summaries (
    child_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    week     TEXT NOT NULL,
    sent_at  TEXT NOT NULL,
    PRIMARY KEY (child_id, week)
  ) WITHOUT ROWID;
  `,
];
