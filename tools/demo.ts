// The main job: `npm run demo`. Builds the web export when needed, starts the stand-in service and
// serves both from 127.0.0.1 over HTTPS until Ctrl-C.
import path from 'node:path';

import { ensureWebExport, makeThrowawayCertificate, PROJECT_ROOT, startWebServer } from './webDemo';

const DEFAULT_PORT = 8443;

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? DEFAULT_PORT);
  const root = path.join(PROJECT_ROOT, 'dist', 'web-demo');
  ensureWebExport(root, `127.0.0.1:${port}`);
  const web = await startWebServer({ root, port, certificate: makeThrowawayCertificate() });
  console.log(`Velkaro Authenticator is served at ${web.url}`);
  console.log('(throwaway certificate: let the browser proceed past its warning; Ctrl-C stops)');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    web.close().then(() => {
      console.log('stopped');
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
