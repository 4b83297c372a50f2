// The contract, checked from the document's side: for every operation of /api/openapi.json,
// requests generated from its schemas (valid ones and ones broken in one place), as anonymous,
// member, creator and admin. No reply may be a server error or a status the document does not
// list, every reply must match the schema of its status, a request the document calls invalid
// must be refused, and a refused request must leave the stored data as it was.
// `npm run fuzz` runs the same with many more requests (PELMORA_CONTRACT_RUNS, PELMORA_CONTRACT_SEED).
import { afterEach, describe, it } from 'vitest';
import {
  checkOperation,
  closeContractWorlds,
  documentOf,
  makeContractWorld,
  operationsOf,
} from './testing/contractFuzz.ts';
import { cleanUp, makeApp } from './testing.ts';

const runs = Number(process.env.PELMORA_CONTRACT_RUNS ?? 6);
const seed =
  process.env.PELMORA_CONTRACT_SEED === undefined ? undefined : Number(process.env.PELMORA_CONTRACT_SEED);

// Read before the tests are collected, so that each operation is a test of its own.
const document = await documentOf(await makeApp());
const operations = operationsOf(document);

afterEach(async () => {
  closeContractWorlds();
  await cleanUp();
});

describe('every operation keeps the documented contract', () => {
  it.each(operations.map((operation) => [`${operation.method} ${operation.path}`, operation] as const))(
    '%s',
    async (_name, operation) => {
      // Each operation on a world of its own: what one operation's accepted writes change (a
      // deleted account, a ban) does not leak into another's.
      const world = await makeContractWorld();
      await checkOperation(world, document, operation, { runs, seed });
    },
    120_000,
  );
});
