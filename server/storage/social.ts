// Follows and blocks between members. Blocking is one-way and stays; it ends follows both ways,
// and neither member can follow the other afterwards.
import { statementCache, type LegacyDb as Db } from '../db.ts';

export class Social {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;

  constructor(db: Db) {
    this.db = db;
    this.statement = statementCache(db);
  }

  follows(followerId: number, followedId: number): boolean {
    return (
      this.statement('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(
        followerId,
        followedId,
      ) !== undefined
    );
  }

  /** Whether either member blocked the other. */
  blockedEitherWay(a: number, b: number): boolean {
    return (
      this.statement(
        `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
      ).get(a, b, b, a) !== undefined
    );
  }

  follow(followerId: number, followedId: number): void {
    this.statement('INSERT OR IGNORE INTO follows (follower_id, followed_id) VALUES (?, ?)').run(
      followerId,
      followedId,
    );
  }

  unfollow(followerId: number, followedId: number): void {
    this.statement('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(
      followerId,
      followedId,
    );
  }

  block(blockerId: number, blockedId: number): void {
    this.db.transaction(() => {
      this.statement('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(
        blockerId,
        blockedId,
      );
      this.unfollow(blockerId, blockedId);
      this.unfollow(blockedId, blockerId);
    })();
  }
}
