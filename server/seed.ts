// Demo data for a fresh database: one account per role, so every screen can be tried at once,
// and the demo content (seedContent.ts) around them.
import { type Db, inTransaction } from './db.ts';
import { hashPassword } from './passwords.ts';
import { seedContent } from './seedContent.ts';
import { Family } from './storage/family.ts';
import { Accounts, type GroupName, type Role } from './storage/accounts.ts';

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
export async function seedDemo(db: Db, password: string, mediaDir?: string): Promise<Record<string, number>> {
  // One hash serves every demo account: they share the password anyway, and hashing is the slow
  // part of seeding. It is asynchronous and cannot run inside a transaction, so it comes first.
  const passwordHash = await hashPassword(password);
  const ids = await inTransaction(db, async (trx) => {
    const accounts = new Accounts(trx);
    const created: Record<string, number> = {};
    for (const account of demoAccounts) {
      created[account.username] = await accounts.create({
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
    await new Family(trx).update(created.mia, { mayApplyForCreator: true });
    return created;
  });
  if (mediaDir === undefined) return ids;
  return inTransaction(db, async (trx) => {
    const all = await seedContent(trx, { ids, passwordHash, mediaDir });
    return { ...all, ...(await seedFamilies(new Accounts(trx), new Family(trx), passwordHash)) };
  });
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

async function seedFamilies(
  users: Accounts,
  family: Family,
  passwordHash: string,
): Promise<Record<string, number>> {
  const created: Record<string, number> = {};
  for (const child of familyDemoAccounts) {
    const id = await users.create({
      username: child.username,
      email: `${child.username}@pelmora.example`,
      passwordHash,
      birthday: child.birthday,
    });
    if (child.waitingForParent) await family.holdForParent(id);
    if (child.parentEmail) await family.linkParent(id, child.parentEmail);
    created[child.username] = id;
  }
  return created;
}
