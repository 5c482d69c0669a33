// One line of the closing table of `npm run bench`: a figure beside its goal.
export type BenchRow = { measure: string; figure: string; goal: string; isMet: boolean };

export function printTable(rows: BenchRow[]): void {
  const width = (pick: (row: BenchRow) => string, title: string) => Math.max(title.length, ...rows.map((row) => pick(row).length));
  const w = [width((r) => r.measure, 'measure'), width((r) => r.figure, 'figure'), width((r) => r.goal, 'goal')] as const;
  const line = (a: string, b: string, c: string, d: string) => `${a.padEnd(w[0])}  ${b.padStart(w[1])}  ${c.padEnd(w[2])}  ${d}`;
  console.log(line('measure', 'figure', 'goal', 'met'));
  for (const row of rows) console.log(line(row.measure, row.figure, row.goal, row.isMet ? 'yes' : 'NO'));
}
