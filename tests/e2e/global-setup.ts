// Serves the built site for the browser tests with vite preview on 127.0.0.1: a copy of the
// production build (dist/) with the test harness page built into it, in dist-e2e/, so the
// shipped dist/ never holds the harness.
import { cpSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build, preview, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

/** The folder the browser tests are served from. */
export const E2E_DIR = "dist-e2e";

export async function setup(project: TestProject): Promise<void> {
  const root = process.cwd();
  if (!existsSync(join(root, "dist", "index.html"))) {
    throw new Error("browser tests: dist/ is missing; run `npm run build` first (npm test does)");
  }
  const out = join(root, E2E_DIR);
  rmSync(out, { recursive: true, force: true });
  cpSync(join(root, "dist"), out, { recursive: true });
  // the harness page and its chunks beside the game's (same names mean the same contents)
  await build({
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: out,
      emptyOutDir: false,
      rollupOptions: { input: { harness: join(root, "tests/e2e/page/index.html") } },
    },
  });
  server = await preview({
    root,
    logLevel: "warn",
    build: { outDir: E2E_DIR },
    preview: { host: "127.0.0.1", port: 4300 + (process.pid % 500), strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error("browser tests: vite preview gave no local address");
  project.provide("baseUrl", url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
