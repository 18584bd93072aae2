import { runDevServer } from '../devserver/main';
import { buildWeb } from './lib/webBuild';

// Builds the development flavour pointed at this port, then serves it with the local services.
async function start(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  buildWeb({ origin: `http://127.0.0.1:${port}` });
  await runDevServer();
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
