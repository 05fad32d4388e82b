import { resolve } from "node:path";
import { defineConfig } from "vite";

// Class and function names must survive the build: the framework looks classes up by name,
// so nothing is minified and bundling keeps names.
export default defineConfig({
  base: "./",
  publicDir: "public",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    minify: false,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // the game page only: the browser tests build their harness page on their own (tests/e2e/global-setup.ts)
      input: { main: resolve(import.meta.dirname, "index.html") },
      output: { keepNames: true } as any,
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: false },
  server: { host: "127.0.0.1" },
});
