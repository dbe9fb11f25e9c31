import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

/** Every module a file names: static imports and re-exports, side-effect imports and `import()`. */
const SPECIFIER =
  /(?:\bimport\s+(?:type\s+)?[^'"`;]*?\bfrom\s*|\bexport\s+(?:type\s+)?[^'"`;]*?\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["']([^"']+)["']/g;

/** The module specifiers a source text imports, in order of appearance. */
export function importedSpecifiers(source: string): string[] {
  // Comments may quote an import; they name no module.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  return [...code.matchAll(SPECIFIER)].map((m) => m[1] as string);
}

const SOURCE = /\.tsx?$/;

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...sourceFiles(full));
    else if (SOURCE.test(name) && !name.endsWith(".d.ts")) found.push(full);
  }
  return found;
}

/** The source file a relative specifier names, or null for a package, a style sheet or an asset. */
function resolve(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** Which files each source file under `root` imports, as paths relative to `root`. */
export function importGraph(root: string): Map<string, Set<string>> {
  const absolute = sourceFiles(root);
  const files = new Set(absolute);
  const graph = new Map<string, Set<string>>();
  for (const file of absolute) {
    const targets = new Set<string>();
    for (const specifier of importedSpecifiers(readFileSync(file, "utf8"))) {
      const target = resolve(file, specifier, files);
      if (target !== null && target !== file) targets.add(path.relative(root, target));
    }
    graph.set(path.relative(root, file), targets);
  }
  return graph;
}

/**
 * The layer a file belongs to: its top-level folder, except that each platform capability
 * (`platform/notifications`, …) is a layer of its own, since the core imports their ports and
 * their adapters import the core's small types.
 */
export function layerOf(file: string): string {
  const [top, second] = file.split(path.sep);
  return top === "platform" && second !== undefined && file.split(path.sep).length > 2
    ? `platform/${second}`
    : (top as string);
}

const TEST = /\.test\.tsx?$/;

/**
 * The layer graph: an edge from one layer to another for each file import across them. Test
 * files are left out: nothing imports them, so they close no loop, and a test may drive a
 * service with its real adapters.
 */
export function folderGraph(files: Map<string, Set<string>>): Map<string, Map<string, [string, string]>> {
  const folder = layerOf;
  const graph = new Map<string, Map<string, [string, string]>>();
  for (const [from, targets] of files) {
    if (TEST.test(from)) continue;
    const edges = graph.get(folder(from)) ?? new Map<string, [string, string]>();
    graph.set(folder(from), edges);
    for (const to of targets) {
      // One file pair per edge is enough to show where the loop is made.
      if (folder(to) !== folder(from) && !edges.has(folder(to))) edges.set(folder(to), [from, to]);
    }
  }
  return graph;
}

/** The groups of nodes that reach each other: every group of two or more is a loop. */
export function loops(graph: ReadonlyMap<string, Iterable<string>>): string[][] {
  // Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  const next = (node: string) => [...(graph.get(node) ?? [])].filter((n) => graph.has(n));
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; edges: string[]; at: number }> = [];
    const enter = (node: string) => {
      index.set(node, counter);
      low.set(node, counter);
      counter += 1;
      stack.push(node);
      onStack.add(node);
      work.push({ node, edges: next(node), at: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const top = work[work.length - 1] as (typeof work)[number];
      if (top.at < top.edges.length) {
        const to = top.edges[top.at++] as string;
        if (!index.has(to)) enter(to);
        else if (onStack.has(to)) low.set(top.node, Math.min(low.get(top.node) ?? 0, index.get(to) ?? 0));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(top.node) ?? 0));
      if (low.get(top.node) !== index.get(top.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== top.node);
      if (group.length > 1) found.push(group.sort());
    }
  }
  return found.sort((a, b) => (a[0] as string).localeCompare(b[0] as string));
}

export interface LoopReport {
  /** Loops between top-level folders, each with one import that makes every edge of it. */
  folders: string[][];
  /** Loops between files inside the given folder. */
  inside: string[][];
}

/** The loops of a source tree: between its top-level folders and between the files of one folder. */
export function findLoops(root: string, strictFolder: string): LoopReport {
  const files = importGraph(root);
  const byFolder = folderGraph(files);
  const folders = loops(new Map([...byFolder].map(([f, edges]) => [f, edges.keys()]))).map((group) =>
    group.flatMap((from) =>
      [...(byFolder.get(from) ?? [])]
        .filter(([to]) => group.includes(to))
        .map(([to, [a, b]]) => `${from} → ${to} (${a} imports ${b})`),
    ),
  );
  const prefix = `${strictFolder}${path.sep}`;
  const innerFiles = new Map(
    [...files]
      .filter(([f]) => f.startsWith(prefix))
      .map(([f, targets]) => [f, [...targets].filter((t) => t.startsWith(prefix))]),
  );
  return { folders, inside: loops(innerFiles) };
}
