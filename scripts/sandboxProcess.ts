/*
 * Runs the sandbox server in a child Node process and hands back its origin with a way to stop it.
 * The child's stdout is piped because its "listening" output is the start signal.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningSandbox {
  origin: string;
  stop(): Promise<void>;
}

/** Starts `sandbox/start.ts` on a port with an in-memory database and waits until it listens. */
export function startSandbox(port: number, env: Record<string, string> = {}): Promise<RunningSandbox> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/start.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = `https://localhost:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      // An exit that has already happened is not emitted again, so waiting for it here would never
      // end.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('sandbox did not start in 120 s')), 120_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve({ origin, stop });
      }
    });
    // This listener stays on after startup; a later exit then calls reject on a settled promise,
    // which has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}`));
    });
  });
}
