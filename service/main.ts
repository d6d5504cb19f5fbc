// Runs the local service by hand: `npm run service` (PORT, default 8787). Accounts, logins and
// records are kept in data/service.db (ZENU_DATA_DIR names another folder), so a restart
// forgets nothing.
import path from 'node:path';
import { startService } from './server';
import { testRoutes } from './testRoutes';

const DATA_FILE = 'service.db';

function dataFile(): string {
  const dir = process.env.ZENU_DATA_DIR || path.join(__dirname, '..', 'data');
  return path.join(path.resolve(dir), DATA_FILE);
}

async function main(): Promise<void> {
  // PORT=0 takes a free port.
  const port = process.env.PORT ? Number(process.env.PORT) : 8787;
  // Browser journeys steer the service over HTTP; nobody else gets those routes.
  const hooks = process.env.ZENU_TEST_HOOKS === '1';
  const routes = hooks ? testRoutes() : [];
  // A test run starts from nothing unless it names a file; a run by hand keeps its data folder.
  const file = hooks && !process.env.ZENU_DATA_DIR ? undefined : dataFile();
  const service = await startService({ port, routes, file, testHooks: hooks });
  console.log(`Zenu service listening on ${service.url}${file ? ` (data in ${file})` : ''}`);
  const stop = () => {
    // Exits whether or not the close went cleanly: there is nobody left to tell.
    void service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
