// Builds the web app and serves it with the reference download service, on PORT (8080).
import { createServer } from 'node:net';
import { join } from 'node:path';

import { serve, startReferenceService } from '../reference-service/server';
import { isOutsideService } from '../src/platform/web/service_address';
import { buildWeb } from './build_web';
import { createProxiedAppHandler, outsideServiceProblem, PROXY_HOST } from './lib/service_proxy';

/**
 * Loopback only, so the app can be reached from this machine but not from others on the network.
 */
const HOST = '127.0.0.1';

/** What to tell the user when the port cannot be listened on, or null when it is free. */
export function portProblem(port: number, host = HOST): Promise<string | null> {
  // The promise never rejects over a failed listen: the error becomes advice text and resolves it,
  // so the caller can treat any non-null answer as the problem.
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => {
      done(portAdvice(port, e));
    });
    probe.listen({ port, host, exclusive: true }, () => {
      // Null is answered only once the probe has closed. Until then the probe itself holds the
      // port, and the real server would fail with EADDRINUSE.
      probe.close(() => done(null));
    });
  });
}

function portAdvice(port: number, e: NodeJS.ErrnoException): string {
  if (e.code === 'EADDRINUSE') {
    // The suggestion always differs from the busy port: 8080 taken suggests 8081, while 9000 taken
    // suggests 8080.
    return (
      `Port ${port} is already in use, perhaps by another \`npm start\`. Stop that program, ` +
      `or start on another port: PORT=${port === 8080 ? 8081 : 8080} npm start`
    );
  }
  if (e.code === 'EACCES') {
    return `Port ${port} needs privileges this user does not have. Choose a port above 1023: PORT=8080 npm start`;
  }
  return `Cannot listen on ${HOST}:${port} (${e.code ?? e.message}). Choose another port: PORT=8081 npm start`;
}

async function start(): Promise<void> {
  const dist = join(__dirname, '..', 'dist');
  const port = Number(process.env.PORT ?? 8080);
  // Number turns a word into NaN, which fails the integer test, as 80.5 does. Port 0 passes, and
  // the system then picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${process.env.PORT}"`);
  }
  const outside = process.env.BRELIO_DOWNLOAD_SERVICE_URL || null;
  const proxied = outside !== null && isOutsideService(outside);
  // Checked before the build, which takes a while, so a mistake is said at once.
  const problem = (proxied ? outsideServiceProblem(outside) : null) ?? (await portProblem(port));
  if (problem) throw new Error(problem);
  if (process.env.BRELIO_SKIP_BUILD !== '1') buildWeb(dist);
  const listening = proxied
    ? serve(createProxiedAppHandler({ service: outside, staticDir: dist }), { port, host: HOST })
    : startReferenceService({ port, host: HOST, staticDir: dist });
  const service = await listening.catch((e: NodeJS.ErrnoException) => {
    // Taken while the app was building.
    throw e.code ? new Error(portAdvice(port, e)) : e;
  });
  console.log(
    proxied
      ? `Brelio is running at ${service.origin}/ (download service ${outside}, proxied at http://${PROXY_HOST}:${new URL(service.origin).port}/)`
      : `Brelio is running at ${service.origin}/ (reference download service at ${service.formUrl})`,
  );
  console.log('Press Ctrl-C to stop.');
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  // Each handler runs once, so if closing hangs, a second Ctrl-C meets Node's default and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Only a direct run starts the app; importing portProblem from here builds and serves nothing.
if (require.main === module) {
  start().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
