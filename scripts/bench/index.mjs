// @ts-check
// `npm run bench [-- GROUP…]`: runs the named groups (all by default) and prints one table of medians and
// ratios measured in this invocation, each figure beside its target where it has one, then one JSON line holding
// every figure of the table.
import { createContext, referenceLoopMs } from './harness.mjs';

const GROUPS = ['store', 'review', 'start', 'memory', 'carousel', 'search'];

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = wanted.filter((g) => !GROUPS.includes(g));
if (unknown.length) {
  console.error(`Unknown bench group: ${unknown.join(', ')} (known: ${GROUPS.join(', ')})`);
  process.exit(2);
}
const groups = wanted.length ? wanted : GROUPS;

const ctx = createContext();
/** @type {{group: string, name: string, value: number, unit: string, note?: string}[]} */
const rows = [];
// The host's own speed before and after the groups: a table is read against the machine it was measured on.
/** @param {string} when */
const hostRow = (when) => ({
  group: 'host',
  name: `reference_loop_${when}`,
  value: referenceLoopMs(),
  unit: 'ms',
  note: `a fixed loop on one core, ${when} the groups; higher on a slower or busier host`,
});
rows.push(hostRow('before'));
try {
  for (const group of groups) {
    let mod;
    try {
      mod = await import(`./groups/${group}.mjs`);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error)?.code === 'ERR_MODULE_NOT_FOUND') {
        console.error(`bench group ${group}: not built yet`);
        continue;
      }
      throw error;
    }
    console.error(`running bench group ${group}…`);
    for (const row of await mod.run(ctx)) rows.push({ group, ...row });
  }
} finally {
  await ctx.close();
}
rows.push(hostRow('after'));

/** @param {number} v */
const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));
// A row's target: `max` (at most) or `below` (less than), shown with whether this run met it.
/** @param {import('./harness.mjs').BenchRow} r */
const target = (r) =>
  r.max !== undefined
    ? `≤ ${r.max} ${r.value <= r.max ? '✓' : '✗'}`
    : r.below !== undefined
      ? `< ${r.below} ${r.value < r.below ? '✓' : '✗'}`
      : '';
const header = ['group', 'figure', 'value', 'unit', 'target', 'note'];
const table = rows.map((r) => [r.group, r.name, fmt(r.value), r.unit, target(r), r.note ?? '']);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((t) => (t[i] ?? '').length)));
/** @param {string[]} cells */
const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ') + ' |';
console.log(line(header));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const t of table) console.log(line(t));
console.log(JSON.stringify(Object.fromEntries(rows.map((r) => [`${r.group}.${r.name}`, r.value]))));
