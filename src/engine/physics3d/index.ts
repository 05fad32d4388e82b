// The engine's 3D physics: shapes, components, the per-scene simulation and the two kinds.
// The libraries themselves (cannon-es, rapier) are not imported here; Physics3DKinds.load
// fetches a kind's module when it is first asked for.
export * from "./shapes";
export * from "./world";
export * from "./kinds";
export * from "./simulation";
export * from "./components";
