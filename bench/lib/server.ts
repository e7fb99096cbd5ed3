// Starts bench/lib/stand-in.ts as a child process and hands back its address.

import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface RunningStandIn {
  base: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child prints its address on stdout; a timeout of 60 s or an earlier exit
 * rejects instead. The caller must call `stop`, as nothing here ends a started child.
 */
export function startStandIn(clientDir: string, pagesDir?: string): Promise<RunningStandIn> {
  const script = join(import.meta.dirname, 'stand-in.ts');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', script, clientDir, ...(pagesDir ? [pagesDir] : [])],
    { env: { ...process.env, NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the stand-in portal did not start within 60 s'));
    }, 60_000);
    // Output is gathered across chunks, since "listening" and the address may arrive in separate
    // ones.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const base = /listening (http:\/\/\S+)/.exec(output)?.[1];
      if (!base) return;
      clearTimeout(timer);
      resolve({
        base,
        stop: () =>
          new Promise<void>((done) => {
            // A child that has exited with a code emits no second `exit`, so waiting for one would
            // never end.
            if (child.exitCode !== null) return done();
            const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(kill);
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
    // After a successful start this reject does nothing: the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in portal exited at start (${code})`));
    });
  });
}
