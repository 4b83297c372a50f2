// Follows and blocks between members. Blocking is one-way and stays; it ends follows both ways,
// and neither member can follow the other afterwards.
import { type Db, inTransaction } from '../db.ts';

/**
 * Each follow or block is one directed row, so the order of the two ids carries the meaning in
 * every method but blockedEitherWay.
 */
export class Social {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * With only the row (3, 7) stored, follows(3, 7) is true and follows(7, 3) is false.
   */
  async follows(followerId: number, followedId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('follows')
      .select('follower_id')
      .where('follower_id', '=', followerId)
      .where('followed_id', '=', followedId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Whether either member blocked the other. */
  async blockedEitherWay(a: number, b: number): Promise<boolean> {
    // Both directions are tested, so the argument order does not matter. Two members who blocked
    // each other match twice, and one row is enough.
    const row = await this.db
      .selectFrom('blocks')
      .select('blocker_id')
      .where((eb) =>
        eb.or([
          eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
          eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
        ]),
      )
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Following twice keeps the one row and raises no error. Blocks are not consulted by this
   * insert.
   */
  async follow(followerId: number, followedId: number): Promise<void> {
    await this.db
      .insertInto('follows')
      .values({ follower_id: followerId, followed_id: followedId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /**
   * Ends this direction only; when no such row exists, nothing happens.
   */
  async unfollow(followerId: number, followedId: number): Promise<void> {
    await this.db
      .deleteFrom('follows')
      .where('follower_id', '=', followerId)
      .where('followed_id', '=', followedId)
      .execute();
  }

  async block(blockerId: number, blockedId: number): Promise<void> {
    // Both writes share one transaction, so a block is never committed with the old follows still
    // standing.
    await inTransaction(this.db, async (trx) => {
      await trx
        .insertInto('blocks')
        .values({ blocker_id: blockerId, blocked_id: blockedId })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // Runs even when the block already existed: block(3, 7) deletes both 3 to 7 and 7 to 3.
      await trx
        .deleteFrom('follows')
        .where((eb) =>
          eb.or([
            eb.and([eb('follower_id', '=', blockerId), eb('followed_id', '=', blockedId)]),
            eb.and([eb('follower_id', '=', blockedId), eb('followed_id', '=', blockerId)]),
          ]),
        )
        .execute();
    });
  }
}
