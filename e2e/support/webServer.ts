/*
 * Starts the web server script as a child process for a test or benchmark and hands back its
 * address with a way to stop it. The promise settles on whichever comes first: the address on
 * stdout, an exit or a spawn error. The caller owns the process from then on and must await `stop`
 * to know it has ended.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export type ServedApp = { url: string; stop: () => Promise<void> };

/**
 * Runs scripts/serve-web.mjs (the same server as `npm start`) on a free port, serving `dir` as it
 * is, and resolves once it prints its address.
 */
export function serveWebApp(dir = path.join(repoRoot, 'dist')): Promise<ServedApp> {
  const child = spawn(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'serve-web.mjs'), '--port', '0', '--dir', dir, '--no-build'],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /served on (http:\/\/\S+)/.exec(output);
      if (match) {
        child.stdout?.off('data', onData);
        resolve({ url: match[1].replace('localhost', '127.0.0.1'), stop: () => stopChild(child) });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // After the address has resolved the promise, a later exit still calls this reject, which then
    // has no effect.
    child.once('exit', (code) =>
      reject(new Error(`The web server exited (${code}) before serving:\n${output}`)),
    );
    child.once('error', reject);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no second exit event, so waiting for one here would
  // hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
