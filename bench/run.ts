/**
 * Runs every bench/*_bench.ts (or those whose name contains the first
 * argument) and prints its figures, then one table of the figures beside
 * their targets and the floors measured in the same run. A module that fails
 * is reported and the others still run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { reportedFigures } from './bench_kit.ts';

const filter = process.argv[2] ?? '';
const dir = import.meta.dirname;
const failed: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('_bench.ts') && f.includes(filter)).sort()) {
  const name = file.replace(/_bench\.ts$/, '');
  console.log(`\n## ${name}`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<void> };
    await mod.run();
  } catch (error) {
    failed.push(name);
    console.log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

const figures = reportedFigures();
if (figures.length > 0) {
  console.log('\n## figures beside their targets');
  const rows = figures.map((f) => [f.met ? 'met' : 'NOT MET', f.name, f.value, f.target, f.floor ?? '']);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length), ['', 'figure', 'measured', 'target'][i]!.length));
  const line = (r: readonly string[]): string => r.map((c, i) => (i < 4 ? c.padEnd(widths[i]!) : c)).join(' | ');
  console.log(line(['', 'figure', 'measured', 'target', 'floor in the same run']));
  for (const r of rows) console.log(line(r));
}
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
