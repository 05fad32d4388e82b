import { resolve } from "node:path";
import { defineConfig } from "vite";

// Class and function names must survive the build: the framework looks classes up by name.
// The bundler keeps the names it would otherwise change while joining modules, and the
// minifier shortens everything else but keeps function and class names.
const keep = { function: true, class: true };

export default defineConfig({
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
