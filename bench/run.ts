// `npm run bench`: every bench/*.ts module, one after the other; figures go to bench-results.json.
import { writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  benchmarkFiles,
  formatReport,
  runBenchmarks,
  type BenchModule,
} from '../scripts/lib/bench_runner';

const ROOT = resolve(__dirname, '..');

async function main(): Promise<number> {
  // `npm run bench -- download` runs only bench/download.ts.
  const files = benchmarkFiles(__dirname, process.argv.slice(2));
  // An empty selection does not stop here: the results file is still written.
  if (files.length === 0) console.log('No benchmarks exist in bench/ yet.');
  // Modules load one by one through file URLs, because dynamic import does not accept every
  // absolute path, such as a Windows one with a drive letter.
  const { figures, failures } = await runBenchmarks(
    files,
    (file) => import(pathToFileURL(file).href) as Promise<BenchModule>,
    (line) => console.log(line),
  );
  for (const line of formatReport(figures)) console.log(line);
  const out = join(ROOT, 'bench-results.json');
  // Written before failures turn into exit code 1, so the figures that were gathered are kept.
  writeFileSync(out, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`Wrote ${relative(ROOT, out)}`);
  for (const f of failures) console.error(`bench: ${f}`);
  return failures.length > 0 ? 1 : 0;
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain first.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
