// Import cycles of src/, counting what runs: static imports and re-exports
// and import() calls, not type-only imports. Prints the circles found, one a
// line, and their number; `--json` prints them as a list, `--static` leaves
// import() out.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function sources(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The modules `file` loads when it runs: static (not type-only) and through import(). */
function edges(file) {
  const text = fs.readFileSync(file, 'utf8');
  const tree = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (spec, dynamic) => {
    const target = resolve(file, spec);
    if (target) found.push({ target, dynamic });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) add(node.moduleSpecifier.text, false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) add(node.moduleSpecifier.text, false);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) add(arg.text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** Every elementary circle (Johnson's way, in short: from each start, paths back to it through later modules). */
export function importCycles(dir = path.join(root, 'src'), { dynamic = true } = {}) {
  const files = sources(dir).sort();
  const index = new Map(files.map((f, i) => [f, i]));
  const graph = files.map((f) => [
    ...new Set(
      edges(f)
        .filter((e) => dynamic || !e.dynamic)
        .map((e) => index.get(e.target))
        .filter((i) => i !== undefined),
    ),
  ]);
  const cycles = [];
  for (let start = 0; start < files.length; start++) {
    const stack = [start];
    const onPath = new Set([start]);
    const walk = (node) => {
      for (const next of graph[node]) {
        if (next === start) cycles.push(stack.map((i) => path.relative(root, files[i])));
        else if (next > start && !onPath.has(next)) {
          stack.push(next);
          onPath.add(next);
          walk(next);
          onPath.delete(next);
          stack.pop();
        }
      }
    };
    walk(start);
  }
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cycles = importCycles(undefined, { dynamic: !process.argv.includes('--static') });
  if (process.argv.includes('--json')) console.log(JSON.stringify(cycles, null, 2));
  else {
    for (const c of cycles) console.log([...c, c[0]].join(' → '));
    console.log(`${cycles.length} import cycle(s)`);
  }
}
