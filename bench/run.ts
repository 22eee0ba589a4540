/** Runs every bench/*_bench.ts (or those whose name contains the first argument) and prints its figures. */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const filter = process.argv[2] ?? '';
const dir = import.meta.dirname;
for (const file of readdirSync(dir).filter((f) => f.endsWith('_bench.ts') && f.includes(filter)).sort()) {
  console.log(`\n## ${file.replace(/_bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<void> };
  await mod.run();
}
