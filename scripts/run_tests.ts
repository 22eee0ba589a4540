/**
 * Every check in order: type check, lint, unit tests, browser tests. Each
 * stage runs even when an earlier one failed, so one run shows everything;
 * the last line adds up every suite.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenSize } from './first_screen_size.ts';
import { printSlowest } from './slowest.ts';

const results = process.env['VORNEL_RESULTS_DIR'] ?? mkdtempSync(path.join(tmpdir(), 'vornel-results-'));
const env = { ...process.env, VORNEL_RESULTS_DIR: results };

function run(cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
}

function counts(file: string, read: (json: Record<string, number>) => [number, number]): [number, number] | null {
  try {
    return read(JSON.parse(readFileSync(path.join(results, file), 'utf8')) as Record<string, number>);
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const tally = (ok: boolean, got: [number, number] | null): void => {
  if (got) {
    passed += got[0];
    failed += got[1];
    if (!ok && got[1] === 0) failed += 1; // the stage failed outside any test (a crash, a build error)
  } else if (ok) passed += 1;
  else failed += 1;
};

/** Each unit test file's wall time, from Vitest's JSON report. */
function unitFileDurations(): [string, number][] {
  try {
    const report = JSON.parse(readFileSync(path.join(results, 'unit.json'), 'utf8')) as {
      testResults?: { name: string; startTime: number; endTime: number }[];
    };
    return (report.testResults ?? []).map((f) => [path.relative(process.cwd(), f.name), f.endTime - f.startTime]);
  } catch {
    return [];
  }
}

/**
 * The first screen's JavaScript (the entry chunk, what it imports statically
 * and the SQLite worker) stays within its gzip budget in a production build,
 * so a static import of a screen or a library cannot quietly undo the split.
 */
function firstScreenWithinBudget(): boolean {
  const out = mkdtempSync(path.join(tmpdir(), 'vornel-first-screen-'));
  try {
    if (!run(node, [bin('vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'])) return false;
    const size = firstScreenSize(out);
    const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
    for (const f of size.files) console.log(`  ${f.file}: ${kib(f.gzip)} gzip`);
    const ok = size.gzip <= FIRST_SCREEN_BUDGET_BYTES;
    console.log(`${ok ? '✓' : '✗'} first-screen JavaScript ${kib(size.gzip)} gzip, budget ${kib(FIRST_SCREEN_BUDGET_BYTES)}`);
    return ok;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const node = process.execPath;
const bin = (p: string): string => path.join('node_modules', p);
tally(run(node, [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']), null);
tally(run(node, [bin('eslint/bin/eslint.js'), '.']), null);
tally(run(node, [bin('vitest/vitest.mjs'), 'run']), counts('unit.json', (j) => [j['numPassedTests'] ?? 0, j['numFailedTests'] ?? 0]));
printSlowest('unit test files', unitFileDurations());
tally(firstScreenWithinBudget(), null);
const built = run(node, [bin('vite/bin/vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'warn']);
if (built) {
  tally(run(node, [bin('tsx/dist/cli.mjs'), 'test/e2e/run.ts']), counts('e2e.json', (j) => [j['passed'] ?? 0, j['failed'] ?? 0]));
} else {
  tally(false, null);
}

if (!process.env['VORNEL_RESULTS_DIR']) rmSync(results, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
