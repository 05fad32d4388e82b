// Serves the built game (dist/) on 127.0.0.1 and prints the address.
import { preview } from "vite";

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: "127.0.0.1", port, strictPort: false, open: false } });
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nThe game is served at ${url}\n(press Ctrl+C to stop)`);
