// Import circles among the TypeScript files of a folder, type-only imports included:
// two files that import each other, however far round, are one module split in two.
// Run: npx tsx scripts/importCycles.ts src
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => resolve(e.parentPath, e.name));
}

/** The files of `dir` each file of `dir` imports or re-exports from, by absolute path. */
export function importGraph(dir: string): Map<string, string[]> {
  const files = sourceFiles(dir);
  const inside = new Set(files);
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    resolveJsonModule: true,
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((i) => ts.resolveModuleName(i.fileName, file, options, ts.sys).resolvedModule?.resolvedFileName)
      .filter((t): t is string => t !== undefined && inside.has(resolve(t)))
      .map((t) => resolve(t));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every group of files that reach one another through imports (Tarjan's components). */
export function importCycles(dir: string): string[][] {
  const graph = importGraph(dir);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;

  function visit(file: string) {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfImport = graph.get(file)?.includes(file);
    if (group.length > 1 || selfImport) cycles.push(group.map((f) => relative(dir, f)).sort());
  }

  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'src');
  const cycles = importCycles(dir);
  for (const c of cycles) console.log(`circle: ${c.join(' <-> ')}`);
  console.log(`${cycles.length} import circle(s) in ${join(relative(process.cwd(), dir) || '.')}`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
