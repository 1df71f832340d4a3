import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { OutputBundle } from "rolldown";
import { minifySync } from "rolldown/utils";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
import { APP_NAME } from "./src/app-name.ts";

const audioDir = fileURLToPath(new URL("./public/assets/audio", import.meta.url));

/** Names the sound cache after the sound set's contents, so a changed set starts a fresh cache. */
function soundCacheName(): string {
  const hash = createHash("sha256");
  for (const dir of ["notes", "sfx"]) {
    for (const file of readdirSync(join(audioDir, dir)).sort()) {
      hash.update(`${dir}/${file}\0`);
      hash.update(readFileSync(join(audioDir, dir, file)));
    }
  }
  return `quillow-sounds-${hash.digest("hex").slice(0, 12)}`;
}

const soundCache = soundCacheName();

type OutputChunk = Extract<OutputBundle[string], { type: "chunk" }>;

/**
 * A returning child (the offline cache in charge) starts on the map: a few lines that preload the map screen's
 * code with the page, so that it is in when the app asks for it instead of being fetched only then. A first
 * visit fetches nothing more, since its first screen is the story.
 */
function returningChildsMap(chunks: OutputChunk[], missing: (file: string) => boolean): string {
  const map = chunks.find((chunk) =>
    chunk.facadeModuleId?.endsWith("/world-map/presentation/world-map-screen.tsx"),
  );
  if (!map) throw new Error("No chunk for the world map screen");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byName.get(file);
      if (imported) visit(imported);
    }
  };
  visit(map);
  const scripts = [...files].filter(missing).map((file) => `/${file}`);
  const styles = [...files]
    .flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])])
    .filter(missing)
    .map((file) => `/${file}`);
  return `<script>if (navigator.serviceWorker && navigator.serviceWorker.controller) {
      for (const [rel, as, files] of [["modulepreload", "script", ${JSON.stringify(scripts)}], ["preload", "style", ${JSON.stringify(styles)}]])
        for (const href of files) document.head.append(Object.assign(document.createElement("link"), { rel, as, href, crossOrigin: "" }));
    }</script>`;
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __SOUND_CACHE__: JSON.stringify(soundCache),
  },
  // "@/" is src/, in the app, the harness pages and the tests alike.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  cacheDir: process.env.VITE_CACHE_DIR ?? "node_modules/.vite",
  // Our own media lives under public/assets, so bundled code goes elsewhere.
  build: { assetsDir: "static", target: "es2022", chunkSizeWarningLimit: 900 },
  worker: { format: "es" },
  plugins: [
    react(),
    {
      // The app's stylesheet would hold the splash back until it arrives; fetched as a preload instead, it is
      // applied as soon as it is in, and the app waits for it before its first render (`appStylesReady`).
      name: "quillow-splash-first",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: (html) =>
          html.replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
            `<link rel="preload" as="style" crossorigin href="$1" data-app-styles onload="this.onload=null;this.rel='stylesheet'">`,
          ),
      },
    },
    {
      // The start's guard is read in the page itself, before the splash is painted: it ships without its
      // comments and spaces, so the page the splash comes in stays as small as it was.
      name: "quillow-start-guard-small",
      apply: "build",
      transformIndexHtml: {
        order: "pre",
        handler: (html) =>
          html.replace(/<script data-start-guard>([\s\S]*?)<\/script>/, (_, code: string) => {
            const { code: small, errors } = minifySync("start-guard.js", code);
            if (errors.length > 0) throw new Error(`The start guard does not parse: ${errors[0]?.message}`);
            return `<script>${small}</script>`;
          }),
      },
    },
    {
      // The first script only starts the boxes opening and then imports the app's script: that script and
      // what it imports are fetched with the page, side by side with the first, rather than after it.
      name: "quillow-app-script-with-page",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: (html, { bundle }) => {
          if (!bundle) return html;
          const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
          const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/start-app.tsx"));
          if (!app) throw new Error("No chunk for src/start-app.tsx");
          const missing = (file: string) => !html.includes(`/${file}"`);
          const scripts = [app.fileName, ...app.imports]
            .filter(missing)
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
          // Its stylesheet too, as the splash-first preload the app waits for (`appStylesReady`).
          const styles = [...(app.viteMetadata?.importedCss ?? [])]
            .filter(missing)
            .map(
              (file) =>
                `<link rel="preload" as="style" crossorigin href="/${file}" data-app-styles onload="this.onload=null;this.rel='stylesheet'">`,
            );
          const withPage = new Set([app.fileName, ...app.imports, ...(app.viteMetadata?.importedCss ?? [])]);
          const map = returningChildsMap(chunks, (file) => missing(file) && !withPage.has(file));
          return html.replace("</title>", `</title>\n    ${[...scripts, ...styles, map].join("\n    ")}`);
        },
      },
    },
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      includeManifestIcons: false,
      manifest: {
        name: APP_NAME,
        short_name: APP_NAME,
        description: "A music-learning game for children",
        lang: "ru",
        start_url: ".",
        scope: ".",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FAF3E0",
        theme_color: "#D4A574",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Every file the build puts out, once each. The sounds are not in this list: the page stores each one
        // in the sound cache as it loads it, and the worker answers them from there, so a first visit fetches
        // each sound once rather than once for the page and again for the offline copy.
        // The plugin adds the manifest and its icons on its own; the patterns pick the icons up as pictures.
        globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
        globIgnores: ["assets/audio/**"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes("/assets/audio/"),
            handler: "CacheFirst",
            options: { cacheName: soundCache },
          },
        ],
      },
    }),
  ],
});
