/**
 * The framework namespace object. Every library folder publishes its own
 * members onto it from its index file (`Object.assign(W, {...})`).
 * In the browser it is also reachable as `globalThis.W`.
 */
export const W: Record<string, any> = {};

if (typeof window !== "undefined") {
  (globalThis as any).W = W;
}

export default W;
