// Serves the built site (dist/) with vite preview on 127.0.0.1 for the browser tests.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { preview, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const root = process.cwd();
  if (!existsSync(join(root, "dist", "index.html"))) {
    throw new Error("browser tests: dist/ is missing; run `npm run build` first (npm test does)");
  }
  server = await preview({
    root,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port: 4300 + (process.pid % 500), strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error("browser tests: vite preview gave no local address");
  project.provide("baseUrl", url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
