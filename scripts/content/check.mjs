// @ts-check
// A writer's check of the authored entries, before `npm run content`: lists what
// breaks a rule (errors) and what only deserves a second look (notes), then a line
// of figures per topic. Run on some topics or on all:
//   node scripts/content/check.mjs                 every topic file
//   node scripts/content/check.mjs Animals Birds   only these
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEntries } from './entries.mjs';
import { checkTopic, formRanks, loadSenseKeys } from './rules.mjs';
import { loadSources } from './sources.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'topics');
const args = process.argv.slice(2).map((a) => basename(a, '.txt'));
const topics = args.length
  ? args
  : readdirSync(dir)
      .filter((f) => f.endsWith('.txt'))
      .map((f) => basename(f, '.txt'))
      .sort();

const sources = loadSources();
const context = { ...sources, rank: formRanks(sources.frequency), senseKeys: loadSenseKeys() };
let errors = 0;
for (const topic of topics) {
  const entries = readEntries(join(dir, `${topic}.txt`));
  const report = checkTopic(entries, context);
  for (const e of report.errors) console.log(`ERROR ${topic}: ${e}`);
  for (const n of report.notes) console.log(`note  ${topic}: ${n}`);
  errors += report.errors.length;
  const { words, twoExamples, common, plain } = report.figures;
  const pct = (/** @type {number} */ n) => `${Math.round((100 * n) / Math.max(1, words))}%`;
  console.log(
    `${topic}: ${words} words; two examples ${pct(twoExamples)}; top 10,000 ${pct(common)}; plain definitions ${pct(plain)}`,
  );
}
process.exitCode = errors ? 1 : 0;
