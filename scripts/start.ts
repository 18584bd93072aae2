import { runDevServer } from '../devserver/main';
import { buildWeb } from './lib/webBuild';

// Builds the development flavour (it talks to whichever port serves it), then serves it with the
// local services.
async function start(): Promise<void> {
  buildWeb();
  await runDevServer();
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
