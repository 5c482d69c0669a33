// Runs every benchmark of this folder (or the ones named on the command line), one after another.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { printTable, type BenchRow } from './_table';

async function main() {
  // Names are given without the extension, such as `overlay`. They only filter: the order stays
  // alphabetical, and a name that matches no file selects nothing.
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
    .filter((name) => !name.startsWith('_'))
    .filter((name) => wanted.length === 0 || wanted.includes(path.basename(name, '.ts')))
    .sort();
  const rows: BenchRow[] = [];
  // Each bench is awaited before the next is loaded, so they do not compete for the machine. One
  // that throws ends the whole run before the goals are printed.
  for (const file of files) {
    const bench = (await import(path.join(__dirname, file))) as { run?: () => Promise<BenchRow[] | void> };
    if (typeof bench.run !== 'function') continue;
    console.log(`\n=== ${path.basename(file, '.ts')} ===`);
    // A bench that returns nothing only prints its own figures.
    rows.push(...((await bench.run()) ?? []));
  }
  if (rows.length > 0) {
    console.log('\n=== goals ===');
    printTable(rows);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
