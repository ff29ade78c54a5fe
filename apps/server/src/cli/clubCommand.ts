import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { report, runCommand } from './commandDb.ts';
import { OrganiserError, runOrganiser } from './organiser.ts';

const here = dirname(fileURLToPath(import.meta.url));
// the same database the server opens, so that the server sees each change at its next request
const dbPath = process.env.MORVANE_DB ?? resolve(here, '../../../../.data/morvane.db');

report(
  runCommand(
    dbPath,
    (db) => runOrganiser(db, process.argv.slice(2)),
    (error) => error instanceof OrganiserError,
  ),
);
