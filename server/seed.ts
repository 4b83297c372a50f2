// Demo data for a fresh database: one account per role, so every screen can be tried at once.
// Later demo content (posts, reels, comments) hangs off these accounts.
import type { Db } from './db.ts';
import { hashPassword } from './passwords.ts';
import type { GroupName, Role, Users } from './users.ts';

export interface DemoAccount {
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  birthday: string;
  role: Role;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    username: 'mia',
    email: 'mia@pelmora.example',
    firstName: 'Mia',
    lastName: '',
    birthday: '2014-05-12',
    role: 'visitor',
  },
  {
    username: 'leo',
    email: 'leo@pelmora.example',
    firstName: 'Leo',
    lastName: '',
    birthday: '2010-09-03',
    role: 'creator',
  },
  {
    username: 'ada',
    email: 'ada@pelmora.example',
    firstName: 'Ada',
    lastName: '',
    birthday: '1990-02-20',
    role: 'admin',
  },
];

const groupsOf = (role: Role): GroupName[] => (role === 'visitor' ? [] : [role]);

/** Creates the demo accounts; returns their ids by username. */
export async function seedDemo(db: Db, users: Users, password: string): Promise<Record<string, number>> {
  // Hashing is asynchronous and cannot run inside a transaction, so it happens first.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)));
  return db.transaction(() => {
    const ids: Record<string, number> = {};
    demoAccounts.forEach((account, index) => {
      ids[account.username] = users.create({
        username: account.username,
        email: account.email,
        passwordHash: hashes[index],
        birthday: account.birthday,
        firstName: account.firstName,
        lastName: account.lastName,
        groups: groupsOf(account.role),
      });
    });
    return ids;
  })();
}
