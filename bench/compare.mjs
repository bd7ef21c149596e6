// `node bench/compare.mjs BEFORE_DIST AFTER_DIST [rounds]`: the benchmark of two built apps
// side by side. It runs the whole benchmark on each build in turn, alternating them for
// `rounds` rounds (3 by default; BENCH_RUNS and BENCH_ONLY pass through), so that a machine
// that slows down or speeds up during the run weighs on both alike. For each row and mode it
// prints the median over the rounds of each build's median, the ratio after / before, and
// marks a row more than 5 % slower. It asserts nothing: it is a measurement.
//
// Build the two first, for example:
//   git worktree add /tmp/before <commit> && (cd /tmp/before && npm ci && npx vite build --outDir /tmp/dist-before)
//   npx vite build --outDir /tmp/dist-after
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const [before, after, roundsText = "3"] = process.argv.slice(2);
if (!before || !after) {
  console.error("usage: node bench/compare.mjs BEFORE_DIST AFTER_DIST [rounds]");
  process.exit(2);
}
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const rounds = Number(roundsText);
const out = mkdtempSync(join(tmpdir(), "plumary-bench-"));
const builds = { before: resolve(before), after: resolve(after) };
/** Per build, per "data set | operation | mode": the row's median of each round. */
const figures = { before: new Map(), after: new Map() };

for (let round = 1; round <= rounds; round++) {
  for (const name of round % 2 === 1 ? ["before", "after"] : ["after", "before"]) {
    const file = join(out, `${name}-${round}.json`);
    console.log(`round ${round} of ${rounds}: ${name} (${builds[name]})`);
    const run = spawnSync(process.execPath, [join(root, "bench", "run.mjs")], {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, BENCH_DIST: builds[name], BENCH_OUT: file },
    });
    if (run.status !== 0) throw new Error(`the benchmark of ${name} failed (exit ${run.status})`);
    for (const row of JSON.parse(readFileSync(file, "utf8")).results) {
      const key = `${row.dataSet} | ${row.operation} | ${row.mode}`;
      const list = figures[name].get(key) ?? [];
      if (row.medianMs !== null) list.push(row.medianMs);
      figures[name].set(key, list);
    }
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};
console.log(`\nmedian over ${rounds} rounds, ms: before, after, after / before\n`);
let slower = 0;
for (const [key, values] of figures.before) {
  const b = median(values);
  const a = median(figures.after.get(key) ?? []);
  const ratio = a / b;
  const mark = ratio > 1.05 ? "  slower by more than 5 %" : "";
  if (mark) slower++;
  console.log(
    `${key.padEnd(72)} ${b.toFixed(1).padStart(9)} ${a.toFixed(1).padStart(9)} ${ratio.toFixed(3).padStart(7)}${mark}`,
  );
}
console.log(`\n${slower} row(s) slower by more than 5 %. Figures in ${out}`);
