/** The slowest test files of a suite, so a file that grows slow is seen in every run. */
const SHOWN = 10;

export function printSlowest(what: string, durations: readonly (readonly [file: string, ms: number])[]): void {
  if (durations.length === 0) return;
  const slowest = [...durations].sort((a, b) => b[1] - a[1]).slice(0, SHOWN);
  const width = Math.max(...slowest.map(([, ms]) => (ms / 1000).toFixed(1).length));
  console.log(`\nSlowest ${what}:`);
  for (const [file, ms] of slowest) console.log(`  ${(ms / 1000).toFixed(1).padStart(width)} s  ${file}`);
}
