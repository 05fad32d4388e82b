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
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // the game page only: the browser tests build their harness page on their own (tests/e2e/global-setup.ts)
      input: { main: resolve(import.meta.dirname, "index.html") },
      output: { keepNames: true, minify: { compress: { keepNames: keep }, mangle: { keepNames: keep } } } as any,
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: false },
  server: { host: "127.0.0.1" },
});
