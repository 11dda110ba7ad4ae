/*
 * Prints one slow-visit benchmark run against a sandbox, stopped even on failure.
 */
import { startSandbox } from '../sandboxProcess';
import { benchSlowVisit } from './slowVisit';
const port = 8755;
const sb = await startSandbox(port);
try {
  console.log(await benchSlowVisit(port, sb.origin));
} finally {
  await sb.stop();
}
