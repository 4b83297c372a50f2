/*
 * Prints how openDatabase reacts to a database file of garbage, a directory in that file's place,
 * a plain file as the data folder and a path under /proc.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { openDatabase, databasePath } from './server/db.ts';
const d1 = fs.mkdtempSync(path.join(os.tmpdir(), 'p-')); fs.writeFileSync(databasePath(d1), 'garbage'.repeat(200));
const d2 = fs.mkdtempSync(path.join(os.tmpdir(), 'p-')); fs.mkdirSync(databasePath(d2));
const d3 = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'p-')), 'file'); fs.writeFileSync(d3, 'x');
for (const d of [d1, d2, d3, '/proc/pelmora-x']) { try { openDatabase(d); console.log('opened', d); } catch (e: any) { console.log(e.constructor.name, e.message, e.cause?.code); } }
