import { defineConfig } from "vite";

// Class and function names must survive the build: the framework looks classes up by name.
export default defineConfig({
  base: "./",
  publicDir: "public",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    minify: "esbuild",
    chunkSizeWarningLimit: 4096,
  },
  esbuild: { keepNames: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: false },
  server: { host: "127.0.0.1" },
});
