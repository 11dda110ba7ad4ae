import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname } from 'node:path';

/** The run's sandbox database lives in a temporary folder of its own; it goes with the run. */
export default function teardown() {
  const db = process.env.KORVEL_E2E_DB;
  if (!db) return;
  const folder = dirname(db);
  // A database named by the person running the journeys is theirs to keep.
  if (dirname(folder) === tmpdir() && basename(folder).startsWith('korvel-e2e-'))
    rmSync(folder, { recursive: true, force: true });
}
