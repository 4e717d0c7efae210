// Builds the web app and serves it with the reference download service, on PORT (8080).
import { join } from 'node:path';

import { startReferenceService } from '../reference-service/server';
import { buildWeb } from './build_web';

async function start(): Promise<void> {
  const dist = join(__dirname, '..', 'dist');
  if (process.env.BRELIO_SKIP_BUILD !== '1') buildWeb(dist);
  const port = Number(process.env.PORT ?? 8080);
  const service = await startReferenceService({ port, host: '127.0.0.1', staticDir: dist });
  console.log(
    `Brelio is running at ${service.origin}/ (reference download service at ${service.formUrl})`,
  );
  console.log('Press Ctrl-C to stop.');
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((e: unknown) => {
  console.error(String(e));
  process.exit(1);
});
