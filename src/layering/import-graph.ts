import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const isSource = (path: string) => /\.tsx?$/.test(path) && !/\.d\.ts$/.test(path);

/** Tests, benchmarks and test helpers are left out of the rooms' rules: those are about what ships. */
export const isShipped = (path: string) =>
  /\.tsx?$/.test(path) &&
  !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(path) &&
  !path.split("/").includes("testing");

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bexport\s*\*\s*from\s*)["']([^"']+)["']/g;
const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function resolveSpecifier(srcDir: string, file: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, "");
  let base: string;
  if (bare.startsWith("@/")) base = join(srcDir, bare.slice(2));
  else if (bare.startsWith(".")) base = resolve(dirname(file), bare);
  else return undefined;
  for (const ending of CANDIDATES) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path)) return path;
  }
  return undefined;
}

/** Each source file under `srcDir` that `include` takes, with the source files it imports, relative to `srcDir`. */
export function importGraph(
  srcDir: string,
  include: (path: string) => boolean = isShipped,
): Map<string, string[]> {
  const rel = (path: string) => relative(srcDir, path).split(sep).join("/");
  const graph = new Map<string, string[]>();
  for (const file of walk(srcDir)) {
    if (!isSource(file) || !include(rel(file))) continue;
    const text = readFileSync(file, "utf8");
    const targets = new Set<string>();
    for (const m of text.matchAll(SPECIFIER)) {
      const target = resolveSpecifier(srcDir, file, m[1] ?? "");
      if (target) targets.add(rel(target));
    }
    graph.set(rel(file), [...targets].sort());
  }
  return graph;
}
