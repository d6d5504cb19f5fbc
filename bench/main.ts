// Runs the benchmarks named on the command line (all when none), each printing its lines.
import { runStoreBench } from './store';

type Bench = () => Promise<string[]>;

/**
 * Only the store benchmark is imported up front. The others are imported when their case is
 * reached, so a module that fails to load rejects just this call, and the names after it still
 * run. An unknown name gives null rather than an error.
 */
async function load(name: string): Promise<Bench | null> {
  switch (name) {
    case 'store':
      return runStoreBench;
    case 'domain':
      return (await import('./domain')).runDomainBench;
    case 'follow':
      return (await import('./follow')).runFollowBench;
    case 'sync':
      return (await import('./sync')).runSyncBench;
    case 'service':
      return (await import('./service')).runServiceBench;
    case 'exports':
      return (await import('./exports')).runExportsBench;
    case 'bills':
      return (await import('./bills')).runBillsBench;
    case 'docs':
      return (await import('./docs')).runDocsBench;
    case 'startup':
      return (await import('./startup')).runStartupBench;
    case 'items':
      return (await import('./items')).runItemsBench;
    case 'gst':
      return (await import('./gst')).runGstBench;
    case 'reports':
      return (await import('./reports')).runReportsBench;
    default:
      return null;
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length
    ? wanted
    : [
        'store',
        'domain',
        'follow',
        'bills',
        'sync',
        'service',
        'exports',
        'docs',
        'startup',
        'items',
        'gst',
        'reports',
      ];
  for (const name of names) {
    let bench: Bench | null = null;
    // Only the loading is guarded. An error thrown while a benchmark runs passes this loop by,
    // reaches the catch on `main()` and ends the process with code 1, leaving later names unrun.
    try {
      bench = await load(name);
    } catch (e) {
      console.log(`[${name}] not available: ${(e as Error).message}`);
      continue;
    }
    if (!bench) {
      console.log(`[${name}] unknown benchmark`);
      continue;
    }
    console.log(`[${name}]`);
    // A benchmark returns its lines together, so the heading above stands alone until the whole
    // run is over.
    for (const l of await bench()) console.log(`  ${l}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
