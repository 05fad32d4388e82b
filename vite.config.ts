import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

// Class and function names must survive the build: the framework looks classes up by name.
// The bundler keeps the names it would otherwise change while joining modules, and the
// minifier shortens everything else but keeps function and class names.
const keep = { function: true, class: true };

/**
 * The boot loader runs the libraries one after another, each loaded only when the one before
 * has run: fetched that way, the page waits a round trip per library. The page names every
 * file of the library list (the libraries and what they import) as a module to preload, so all
 * of them are fetched at once from the start, while each still runs only when its turn comes.
 * Files the libraries load later on their own (the compiled 3D physics, for one) are not named.
 */
function preloadLibraries(): Plugin {
  return {
    name: "preload-libraries",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c: any) => c.type === "chunk") as any[];
        const list = chunks.find((c) => c.facadeModuleId?.endsWith("/src/app/boot-libs.ts"));
        if (!list) return;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (name: string) => {
          if (files.has(name)) return;
          const c = byName.get(name);
          if (!c) return;
          files.add(name);
          for (const i of c.imports) add(i);
        };
        for (const d of list.dynamicImports) add(d);
        // named from the page's own folder (the site is built with a relative base)
        const up = "../".repeat(Math.max(0, ctx.path.split("/").length - 2)) || "./";
        return [...files].map((f) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: "", href: up + f }, injectTo: "head" as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [preloadLibraries()],
  base: "./",
  publicDir: "public",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    minify: "oxc",
    // kB. The largest chunk is the compiled 3D physics module (about 4350 kB, its wasm inlined):
    // it is loaded only when a scene asks for 3D physics, never by the first page (whose weight
    // tests/e2e/page-weight.test.ts checks). The limit sits just above it, so any other chunk
    // that grows past it is still reported.
    chunkSizeWarningLimit: 4600,
    rollupOptions: {
      // the game page only: the browser tests build their harness page on their own (tests/e2e/global-setup.ts)
      input: { main: resolve(import.meta.dirname, "index.html") },
      output: { keepNames: true, minify: { compress: { keepNames: keep }, mangle: { keepNames: keep } } } as any,
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: false },
  server: { host: "127.0.0.1" },
});
