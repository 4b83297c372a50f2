// Demo data for a fresh database: one account per role, so every screen can be tried at once,
// and the demo content (seedContent.ts) around them.
import type { LegacyDb as Db } from './db.ts';
import { hashPassword } from './passwords.ts';
import { seedContent } from './seedContent.ts';
import type { GroupName, Role, Accounts } from './storage/accounts.ts';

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

/**
 * Creates the demo accounts and, when a media folder is given, the demo content; returns the
 * accounts' ids by username.
 */
export async function seedDemo(
  db: Db,
  users: Accounts,
  password: string,
  mediaDir?: string,
): Promise<Record<string, number>> {
  // One hash serves every demo account: they share the password anyway, and hashing is the slow
  // part of seeding. It is asynchronous and cannot run inside a transaction, so it comes first.
  const passwordHash = await hashPassword(password);
  const ids = db.transaction(() => {
    const created: Record<string, number> = {};
    for (const account of demoAccounts) {
      created[account.username] = users.create({
        username: account.username,
        email: account.email,
        passwordHash,
        birthday: account.birthday,
        firstName: account.firstName,
        lastName: account.lastName,
        groups: groupsOf(account.role),
      });
    }
    // mia is younger than 13; her family lets her try the creator application.
    db.prepare('INSERT INTO families (child_id, may_apply_creator) VALUES (?, 1)').run(created.mia);
    return created;
  })();
  if (mediaDir === undefined) return ids;
  const all = seedContent(db, users, { ids, passwordHash, mediaDir });
  return { ...all, ...seedFamilies(db, users, passwordHash) };
}

/** Two children of the demo: one whose parent has not yet verified, one with a linked parent. */
export const familyDemoAccounts = [
  { username: 'kit', birthday: '2017-04-02', waitingForParent: true, parentEmail: undefined },
  {
    username: 'pip',
    birthday: '2016-10-19',
    waitingForParent: false,
    parentEmail: 'pip.parent@pelmora.example',
  },
] as const;

function seedFamilies(db: Db, users: Accounts, passwordHash: string): Record<string, number> {
  return db.transaction(() => {
    const created: Record<string, number> = {};
    for (const child of familyDemoAccounts) {
      const id = users.create({
        username: child.username,
        email: `${child.username}@pelmora.example`,
        passwordHash,
        birthday: child.birthday,
      });
      if (child.waitingForParent)
        db.prepare('INSERT INTO families (child_id, waiting_for_parent) VALUES (?, 1)').run(id);
      if (child.parentEmail)
        db.prepare('INSERT INTO parent_links (child_id, parent_email) VALUES (?, ?)').run(
          id,
          child.parentEmail,
        );
      created[child.username] = id;
    }
    return created;
  })();
}
