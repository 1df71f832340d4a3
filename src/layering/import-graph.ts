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

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\bnew\s+URL\(\s*(?=["'][^"']+["']\s*,\s*import\.meta\.url))["']([^"']+)["']/g;

/** Browser globals that plain domain code must not name (it runs under Node); each shows as "dom:<name>". */
const DOM_GLOBALS =
  /\b(window|document|navigator|localStorage|sessionStorage|requestAnimationFrame|cancelAnimationFrame|matchMedia|getComputedStyle|HTMLElement|HTMLCanvasElement)\b/g;

/** The text with comments and string contents blanked, so a word in either is not taken for code. */
function codeOnly(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, " ")
    .replace(/(^|[^:])\/\/.*$/gm, "$1")
    .replace(/(["'`])(?:\\.|(?!\1)[^\\\n])*\1/g, '""');
}
const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** A file of ours as a path; a package as "npm:<name>"; undefined for a file of ours that is not source (CSS). */
function resolveSpecifier(srcDir: string, file: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, "");
  let base: string;
  if (bare.startsWith("@/")) base = join(srcDir, bare.slice(2));
  else if (bare.startsWith(".")) base = resolve(dirname(file), bare);
  else return `npm:${bare}`;
  for (const ending of CANDIDATES) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path)) return path;
  }
  return undefined;
}

/**
 * Each source file under `srcDir` that `include` takes, with what it uses: the source files it imports (relative
 * to `srcDir`), the packages ("npm:react") and the browser globals it names ("dom:window").
 */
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
      if (target) targets.add(target.startsWith("npm:") ? target : rel(target));
    }
    for (const m of codeOnly(text).matchAll(DOM_GLOBALS)) targets.add(`dom:${m[1]}`);
    graph.set(rel(file), [...targets].sort());
  }
  return graph;
}
