// The engine's public surface. Everything the framework and game use of the engine is
// re-exported here.
//
// Pointer input of the 2D layer: the browser renderer feeds DOM pointer events, converted to
// design pixels, into `Engine.stage._dispatchPointer(type, x, y, touchId)`; see stage.ts.
export * from "./math";
export * from "./events";
export * from "./browser";
export * from "./node";
export * from "./component";
export * from "./sprite3d";
export * from "./scene3d";
export * from "./timer";
export * from "./loader";
export * from "./class-utils";
export * from "./byte";
export * from "./storage";
export * from "./sprite2d";
export * from "./stage";
export * from "./engine";
export * from "./animator";
