// Figures of the source's import graph: `node scripts/import-graph.mjs` (runs dependency-cruiser over src/).
// Prints the modules, the import edges between files and between subsystems (folders of src/game, plus
// platform and view), the import cycles (strongly connected groups of files) and the imports from a rule
// module to a screen module (a ui/ file imported from outside ui/, the wiring and the entry), and the rule
// modules that still draw (import src/view or lit-html outside ui/ and core/frame/).
import { execFileSync } from 'node:child_process';

const screenRe = /\/ui\//;
const entryRe = /^src\/(main|wiring)\.ts$/;
const frameRe = /^src\/(core\/frame|view)\//;

const out = execFileSync('npx', ['depcruise', 'src', '--no-config', '-c', '.dependency-cruiser.cjs', '-T', 'json'], {
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
const { modules } = JSON.parse(out);
const files = modules.map((m) => m.source).filter((s) => s.startsWith('src/'));
const drawing = modules.filter(
  (m) =>
    m.source.startsWith('src/') &&
    !screenRe.test(m.source) &&
    !entryRe.test(m.source) &&
    !frameRe.test(m.source) &&
    m.dependencies.some((d) => d.resolved.startsWith('src/view/') || d.module.startsWith('lit-html')),
);
const edges = new Map(
  files.map((f) => [
    f,
    [
      ...new Set(
        modules
          .find((m) => m.source === f)
          .dependencies.map((d) => d.resolved)
          .filter((r) => r.startsWith('src/')),
      ),
    ],
  ]),
);

const subsystem = (f) => {
  const m = /^src\/game\/([^/]+)\//.exec(f) ?? /^src\/(core\/frame)\//.exec(f) ?? /^src\/([^/]+)\//.exec(f);
  return m ? m[1] : 'entry';
};
let fileEdges = 0;
let crossEdges = 0;
const pairs = new Set();
let ruleToScreen = 0;
for (const [from, tos] of edges) {
  for (const to of tos) {
    fileEdges += 1;
    if (subsystem(from) !== subsystem(to)) {
      crossEdges += 1;
      pairs.add(`${subsystem(from)}>${subsystem(to)}`);
    }
    if (!screenRe.test(from) && !entryRe.test(from) && screenRe.test(to)) ruleToScreen += 1;
  }
}

// Tarjan's strongly connected components.
let index = 0;
const idx = new Map();
const low = new Map();
const stack = [];
const on = new Set();
const sccs = [];
/**
 * low holds the smallest visit index known to be reachable from v within the open group. When it
 * still equals v's own index, v is the root of its group, and everything above it on the stack
 * belongs to that group.
 */
function visit(v) {
  idx.set(v, index);
  low.set(v, index);
  index += 1;
  stack.push(v);
  on.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!idx.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const c = [];
    let w;
    do {
      w = stack.pop();
      on.delete(w);
      c.push(w);
    } while (w !== v);
    // A lone file is a group too, but counts as a cycle only when it imports itself.
    if (c.length > 1 || (edges.get(v) ?? []).includes(v)) sccs.push(c);
  }
}
for (const f of files) if (!idx.has(f)) visit(f);
sccs.sort((a, b) => b.length - a.length);

console.log(`modules: ${files.length}`);
console.log(`import edges between files: ${fileEdges}`);
console.log(`import edges between subsystems: ${crossEdges} (file to file), ${pairs.size} subsystem pairs`);
const both = [...pairs].filter((p) => {
  const [a, b] = p.split('>');
  return a < b && pairs.has(`${b}>${a}`);
});
console.log(`subsystem pairs importing each other both ways: ${both.length} (${both.join(' ').replaceAll('>', '<>')})`);
console.log(`import cycles (groups of files that reach each other): ${sccs.length}`);
console.log(`files in the largest cycle: ${sccs[0]?.length ?? 0}`);
for (const c of sccs) console.log(`  ${c.length}: ${c.sort().join(' ')}`);
console.log(`imports from a rule module to a screen module: ${ruleToScreen}`);
console.log(`rule modules that draw (src/view or lit-html outside ui/ and core/frame/): ${drawing.length}`);
for (const m of drawing) console.log(`  ${m.source}`);
