// Test page: loads the fixture module named by ?fixture=NAME from ./fixtures/NAME.ts.
// A fixture's default export (when it is a function) is awaited; then __fixtureReady is set,
// or __fixtureError holds the reason it failed.
const fixtures = import.meta.glob("./fixtures/*.ts");

async function run(): Promise<void> {
  const name = new URLSearchParams(location.search).get("fixture") ?? "";
  const load = fixtures[`./fixtures/${name}.ts`];
  if (!load) throw new Error(`unknown fixture "${name}"`);
  const mod = (await load()) as { default?: unknown };
  if (typeof mod.default === "function") await (mod.default as () => unknown)();
  (window as any).__fixtureReady = true;
}

run().catch((e) => {
  console.error("fixture failed:", e);
  (window as any).__fixtureError = String(e?.stack ?? e);
});
