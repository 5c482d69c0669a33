// Summarises V8 CPU profiles (.cpuprofile, as `--cpu-prof` writes them): where the busy time went
// by file, the functions where the most time was spent on their own, and the most time spent
// below them, in per cent of the samples in which the process was busy (idle time left out).
import { readFileSync } from 'node:fs';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[] };

const TOP = Number(process.env.TOP || 40);

function summarise(file: string) {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const top = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  const label = (node: ProfileNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const where = url ? `${url.replace(/^.*\/(node_modules|server|bench)\//, '$1/')}:${lineNumber + 1}` : '';
    return `${functionName || '(anonymous)'} ${where}`.trim();
  };
  const fileOf = (node: ProfileNode) => node.callFrame.url.replace(/^.*\/(node_modules\/(@[^/]+\/)?[^/]+|server|bench)\//, '$1/') || node.callFrame.functionName;
  const byFile = new Map<string, number>();
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  for (const id of profile.samples) {
    const node = byId.get(id)!;
    if (node.callFrame.functionName === '(idle)') continue;
    busy += 1;
    self.set(label(node), (self.get(label(node)) ?? 0) + 1);
    byFile.set(fileOf(node), (byFile.get(fileOf(node)) ?? 0) + 1);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at)!);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + 1);
    }
  }
  const share = (n: number) => `${((100 * n) / busy).toFixed(1).padStart(5)} %`;
  console.log(`${file}: ${profile.samples.length} samples, ${((100 * busy) / profile.samples.length).toFixed(1)} % busy`);
  console.log('self, by file:');
  for (const [name, n] of top(byFile)) console.log(`  ${share(n)}  ${name}`);
  console.log('self:');
  for (const [name, n] of top(self)) console.log(`  ${share(n)}  ${name}`);
  console.log('total:');
  for (const [name, n] of top(total)) console.log(`  ${share(n)}  ${name}`);
}

for (const file of process.argv.slice(2)) summarise(file);
