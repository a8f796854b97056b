// The main job: `npm run demo`. Builds the web export when needed, starts the stand-in service and
// serves both from 127.0.0.1 over HTTPS until Ctrl-C.
import path from 'node:path';

import { DEMO_PROJECTS, PROJECT_ROOT, startDemo } from './webDemo';

const DEFAULT_PORT = 8443;

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? DEFAULT_PORT);
  const demo = await startDemo({ port, outDir: path.join(PROJECT_ROOT, 'dist', 'web-demo') });
  const projects = DEMO_PROJECTS.map((p) => `${p.Label} (${p.ExpiryTime} s)`).join(', ');
  console.log(`Stand-in service offers: ${projects}`);
  console.log(`Open ${demo.url}`);
  console.log('(a throwaway certificate: let the browser proceed past its warning; Ctrl-C stops)');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void demo.close().then(() => {
      console.log('Stopped.');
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
