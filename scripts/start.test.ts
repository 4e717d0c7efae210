/*
 * Checks what npm start refuses before it builds. One test calls portProblem directly; the others
 * run start.ts as a child process and read its exit code and output, where the absence of
 * "build:web" stands for no build having been launched. A port is made busy with a real server on
 * the loopback address, closed again in finally.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { listenOnLoopback } from '../test/support/loopback';
import { portProblem } from './start';

async function busyPort() {
  const server = createServer();
  const loopback = await listenOnLoopback(server);
  return { port: Number(new URL(loopback.url('/')).port), close: () => loopback.close() };
}

describe('npm start', () => {
  it('names a busy port and the way out, and finds a free one free', async () => {
    const busy = await busyPort();
    try {
      expect(await portProblem(busy.port)).toBe(
        `Port ${busy.port} is already in use, perhaps by another \`npm start\`. Stop that ` +
          'program, or start on another port: PORT=8080 npm start',
      );
    } finally {
      await busy.close();
    }
    // Port 0 asks the system for any free port, so it cannot be in use.
    expect(await portProblem(0)).toBeNull();
  });

  it('refuses an outside service that is neither https nor on this computer, before it builds', async () => {
    // Node is started by its full path, so the PATH below, which points nowhere, does not stop the
    // script itself from starting. PORT 0 keeps a busy port from being the reason for the exit.
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'start.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          PATH: '/nonexistent',
          BRELIO_DOWNLOAD_SERVICE_URL: 'http://dl.example.org/en',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // The close event comes after the output streams have ended, so out is complete when it is
    // read below.
    expect(await new Promise((done) => child.on('close', done))).toBe(1);
    expect(out).toContain(
      'BRELIO_DOWNLOAD_SERVICE_URL must be an https address, or http on this computer',
    );
    expect(out).not.toContain('build:web');
  });

  it('stops on a busy port before it builds anything', async () => {
    const busy = await busyPort();
    try {
      const child = spawn(
        process.execPath,
        [require.resolve('tsx/cli'), join(__dirname, 'start.ts')],
        // Without a PATH a build that starts by mistake fails at once instead of writing dist/.
        {
          env: { ...process.env, PORT: String(busy.port), PATH: '/nonexistent' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      const code = await new Promise<number | null>((done) => child.on('close', done));
      expect(code).toBe(1);
      expect(out).toContain(`Port ${busy.port} is already in use`);
      expect(out).not.toContain('build:web');
    } finally {
      await busy.close();
    }
  });
});
