// Folder imports point one way. Fails (exit 1) on an import cycle between folders of src/, or on a
// feature that reaches into another feature's files other than its routes.tsx. Tests and test
// support are left out: they may set up any folder's pages.
import fs from 'node:fs';
import path from 'node:path';

// The shared layers and the services the features share: imported freely, importing no feature.
// Every other folder of src/ is a feature, whose pages other folders open only through its
// routes.tsx; a new folder is guarded as one from its first file until it is named here.
const SHARED = new Set(['model', 'net', 'session', 'platform', 'ui', 'photos', 'jobs', 'ads']);
const isFeature = (folder) => !SHARED.has(folder);

const root = path.resolve(process.argv[2] ?? '.');
const src = path.join(root, 'src');
const isTestFile = (name) => /\.test\.tsx?$/.test(name) || /testing\.tsx?$/i.test(name);
const files = [];
(function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.tsx?$/.test(e.name) && !isTestFile(e.name)) files.push(p);
  }
})(src);

const folderOf = (file) => path.relative(src, file).split(path.sep)[0];
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ])
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  return null;
}

const edges = new Map();
const problems = [];
const importPattern =
  /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  for (let m; (m = importPattern.exec(text));) {
    const target = resolve(file, m[1] ?? m[2]);
    if (!target || !target.startsWith(src + path.sep)) continue;
    const from = folderOf(file);
    const to = folderOf(target);
    // Files at the top of src/ (type declarations) belong to no folder.
    if (from === to || from.includes('.') || to.includes('.')) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
    if (!isFeature(to)) continue;
    const where = `${path.relative(root, file)} imports ${path.relative(root, target)}`;
    if (!isFeature(from)) problems.push(`shared layer imports a feature: ${where}`);
    else if (path.relative(path.join(src, to), target) !== 'routes.tsx')
      problems.push(`feature imports another feature's file other than routes.tsx: ${where}`);
  }
}

// Cycles: strongly connected components of the folder graph (Tarjan).
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
function visit(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter++;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const component = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    component.push(w);
  } while (w !== v);
  if (component.length > 1) cycles.push(component.sort());
}
for (const v of edges.keys()) if (!index.has(v)) visit(v);

for (const c of cycles) console.log(`folder cycle: ${c.join(' <-> ')}`);
for (const p of problems) console.log(p);
console.log(
  `${edges.size} folders with imports, ${cycles.length} folder cycles, ${problems.length} feature imports past routes.tsx`,
);
process.exit(cycles.length || problems.length ? 1 : 0);
