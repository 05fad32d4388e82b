// The engine's public surface. Everything the framework and game use of the engine is
// re-exported here.
//
// Pointer input of the 2D layer: the browser renderer feeds DOM pointer events, converted to
// design pixels, into `Engine.stage._dispatchPointer(type, x, y, touchId)` with type
// "mousedown" | "mousemove" | "mouseup" | "mouseout" and touchId 0 for the mouse or the touch
// identifier; `MouseManager` (stage.ts) hit-tests and sends "mousedown", "mousemove",
// "mouseup", "click", "mouseout" (a PointerEvent2D) to the target and its ancestors.
//
// Drawing: a renderer sets `Engine.stage.renderer = { render(stage) }`; the stage calls it each
// frame after the scenes' `_update()`, having first copied changed local transforms onto the
// three.js objects (`Scene3D._syncObject3D()`; call it yourself when drawing another way).
// 3D scenes are the stage's Scene3D children (each owns a THREE.Scene in `object3D`, its
// cameras in `_cameraPool`); 2D nodes are Sprite children, drawn in `_sortedChildren()` order
// with `getLocalMatrix()`.
//
// Node kinds: 3D kinds register in `Utils3D.nodeKinds` (hierarchy files), 2D kinds in `kinds2D`;
// loader kinds that become objects register a creator in `LoaderManager.createMap` and their
// raw read type in `Loader.rawTypes`.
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
export * from "./bitmap-font";
export * from "./web-font";
export * from "./sprite2d";
export * from "./stage";
export * from "./scene2d";
export * from "./engine";
export * from "./animator";
// Meshes, models, clips, materials, shaders and effects.
export * from "./mesh";
export * from "./mesh-half-float";
export * from "./mesh-reader";
export * from "./animation-clip";
export * from "./mesh-sprite";
export * from "./shader";
export * from "./shader-init";
export * from "./material";
export * from "./particle";
export * from "./trail";
export * from "./camera-light";
export * from "./pixel-line";
export * from "./render-texture";
export * from "./texture-cube";
export * from "./sky";
export * from "./skeleton2d";
export * from "./frustum-culling";
export * from "./render-context";
// The engine's 3D physics (its libraries load on demand).
export * from "./physics3d/index";
