/**
 * The 2D physics bridge, published as namespace `B` (also `globalThis.B` in
 * the browser, and wherever the library starts). The physics interface and
 * its helpers (`IPhy`, `TR3IV`, `CannonShapes`, `LineSprite3D`) are framework
 * members and go onto `W`.
 */
import { W } from "../core/W";
import { IBox2D, installLibrary, setPublisher } from "./loader";
import { B2BodyComponent, B2TriggerableComponent, B2PhysicsCollider, B2Rigidbody } from "./bodies";
import { B2PhysicsSimulation, B2SimulationSettings } from "./simulation";
import { B2ColliderShape, B2CompoundShape, B2BoxColliderShape, B2SphereColliderShape, B2HullColliderShape } from "./shapes";
import { B2ContactListener, B2HitResult, B2Collision, B2ContactSample, B2CollisionTool } from "./contacts";
import { B2ConstraintComponent, B2FixedConstraint, B2ConfigurableConstraint } from "./constraints";
import { LitP3Sim, LitP3Hit, LitP3Shape, LitP3Plane, LitP3Sphere } from "./picking";
import { CHull2D, ConvM } from "./hull";
import { IPhy, TR3IV, CannonShapes, LineSprite3D } from "./phy";

const g = globalThis as any;

/** Every class of the bridge, the two internal ones included. */
export const _p: Record<string, any> = {
  IBox2D, B2BodyComponent, B2TriggerableComponent, B2PhysicsCollider, B2Rigidbody,
  B2PhysicsSimulation, B2SimulationSettings, B2ColliderShape, B2CompoundShape,
  B2BoxColliderShape, B2SphereColliderShape, B2HullColliderShape, B2ContactListener,
  B2HitResult, B2Collision, B2ContactSample, B2CollisionTool, B2ConstraintComponent,
  B2FixedConstraint, B2ConfigurableConstraint, LitP3Sim, LitP3Hit, LitP3Shape,
  LitP3Plane, LitP3Sphere, CHull2D, ConvM,
};

/** Kept internal: the record pool and the placeholder mesh builder. */
const UNPUBLISHED = new Set(["B2CollisionTool", "ConvM"]);

/** The published namespace; loading twice reuses the one already there. */
export const B: Record<string, any> = g.B && typeof g.B === "object" ? g.B : {};
for (const k of Object.keys(_p)) if (!UNPUBLISHED.has(k)) B[k] = _p[k];

function publishB(): void {
  g.B = B;
}
setPublisher(publishB);
if (typeof window !== "undefined") publishB();

Object.assign(W, { IPhy, TR3IV, CannonShapes, LineSprite3D });

// The script build of the 2D library is bundled: it is the process-wide library object.
installLibrary();

export {
  IBox2D, B2BodyComponent, B2TriggerableComponent, B2PhysicsCollider, B2Rigidbody,
  B2PhysicsSimulation, B2SimulationSettings, B2ColliderShape, B2CompoundShape,
  B2BoxColliderShape, B2SphereColliderShape, B2HullColliderShape, B2ContactListener,
  B2HitResult, B2Collision, B2ContactSample, B2CollisionTool, B2ConstraintComponent,
  B2FixedConstraint, B2ConfigurableConstraint, LitP3Sim, LitP3Hit, LitP3Shape,
  LitP3Plane, LitP3Sphere, CHull2D, ConvM, IPhy, TR3IV, CannonShapes, LineSprite3D,
};
export default B;
