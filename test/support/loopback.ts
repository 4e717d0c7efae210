// Starting and stopping the local test servers: 127.0.0.1, a port the OS picks.
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo, Server } from 'node:net';

export interface Loopback {
  url(path: string): string;
  /** Drops open connections too, so a test never waits for a client to hang up. */
  close(): Promise<void>;
}

export interface LoopbackOptions {
  /** Unref the server so it is never the reason a test run stays alive (default true). */
  unref?: boolean;
  /** Runs first in close(): a raw socket server ends its own connections and timers here. */
  beforeClose?: () => void;
}

export async function listenOnLoopback(
  server: Server | HttpServer,
  options: LoopbackOptions = {},
): Promise<Loopback> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  if (options.unref ?? true) server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise<void>((resolve) => {
        options.beforeClose?.();
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
