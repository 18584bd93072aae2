import { serveStatic } from './lib/staticServer';
import { buildWeb, DIST_DIR } from './lib/webBuild';

async function start(): Promise<void> {
  buildWeb();
  const port = Number(process.env.PORT ?? 8787);
  const { url } = await serveStatic(DIST_DIR, { host: '127.0.0.1', port });
  console.log(`\nVantle is running at ${url}\n`);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
