// Runs the local service by hand: `npm run service` (PORT, default 8787).
import { startService } from './server';
import { testRoutes } from './testRoutes';

async function main(): Promise<void> {
  const port = Number(process.env.PORT) || 8787;
  // Browser journeys steer the service over HTTP; nobody else gets those routes.
  const routes = process.env.ZENU_TEST_HOOKS === '1' ? testRoutes() : [];
  const service = await startService({ port, routes });
  console.log(`Zenu service listening on ${service.url}`);
  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
