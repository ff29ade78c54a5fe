import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db/index.ts';
import { OrganiserError, runOrganiser } from './organiser.ts';

const here = dirname(fileURLToPath(import.meta.url));
// the same database the server opens, so that the server sees each change at its next request
const dbPath = process.env.MORVANE_DB ?? resolve(here, '../../../.data/morvane.db');

const db = openDb(dbPath);
try {
  console.log(runOrganiser(db, process.argv.slice(2)));
} catch (error) {
  console.error(error instanceof OrganiserError ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
