// Runs every benchmark of this folder (or the ones named on the command line), one after another.
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main() {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
    .filter((name) => !name.startsWith('_'))
    .filter((name) => wanted.length === 0 || wanted.includes(path.basename(name, '.ts')))
    .sort();
  for (const file of files) {
    const bench = (await import(path.join(__dirname, file))) as { run?: () => Promise<void> };
    if (typeof bench.run !== 'function') continue;
    console.log(`\n=== ${path.basename(file, '.ts')} ===`);
    await bench.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
