/**
 * Import circles among the project's own TypeScript files, type-only imports
 * included: two modules that import each other cannot be read, tested or
 * moved one at a time. Part of `npm run lint`; prints each circle and exits 1
 * when there is one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

const skippedFolders = new Set(['node_modules', 'dist', '.expo', '.git', 'artifacts', 'coverage']);
const sourceFile = /\.tsx?$/;
const declarationFile = /\.d\.ts$/;
/** Metro picks one of these over the plain file; TypeScript resolves to the plain one only. */
const platformSuffixes = ['web', 'native', 'ios', 'android'];

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (skippedFolders.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (sourceFile.test(entry.name) && !declarationFile.test(entry.name)) files.push(full);
  }
  return files;
}

/** The file a specifier resolves to and its platform variants beside it. */
function platformVariants(resolved: string): string[] {
  const extension = path.extname(resolved);
  const base = resolved.slice(0, -extension.length);
  const variants = platformSuffixes.map((suffix) => `${base}.${suffix}${extension}`).filter(existsSync);
  return [resolved, ...variants];
}

/** Every project file's imports of project files (static, type-only and `import()`). */
export function importGraph(root: string): Map<string, string[]> {
  const options: ts.CompilerOptions = { moduleResolution: ts.ModuleResolutionKind.Bundler, allowJs: false };
  const files = sourceFiles(root);
  const project = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule?.resolvedFileName;
      if (resolved === undefined) continue;
      for (const target of platformVariants(path.resolve(resolved))) {
        if (project.has(target) && target !== file) targets.add(target);
      }
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The groups of files that reach each other through imports (Tarjan's strongly connected components). */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;

  const visit = (file: string): void => {
    index.set(file, counter);
    lowest.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(target)!));
      } else if (onStack.has(target)) {
        lowest.set(file, Math.min(lowest.get(file)!, index.get(target)!));
      }
    }
    if (lowest.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) cycles.push(group.sort());
  };

  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

function main(): number {
  const root = path.resolve(__dirname, '..');
  const graph = importGraph(root);
  const cycles = importCycles(graph);
  if (cycles.length === 0) {
    console.log(`No import circle among ${graph.size} files.`);
    return 0;
  }
  console.error('Import circles (each group imports itself round):');
  for (const group of cycles)
    console.error(`  ${group.map((file) => path.relative(root, file)).join(' ⇄ ')}`);
  return 1;
}

if (require.main === module) process.exit(main());
