/**
 * The framework namespace object. Every library folder publishes its own
 * members onto it from its index file (`Object.assign(W, {...})`).
 * A `W` that already exists on the page is extended, never replaced; in the
 * browser it is also reachable as `globalThis.W`.
 */
const g = globalThis as any;

export const W: Record<string, any> = g.W && typeof g.W === "object" ? g.W : {};

if (typeof window !== "undefined") {
  g.W = W;
}

export default W;
