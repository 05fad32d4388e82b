// The engine's 3D physics components of each kind, for tests run against both kinds.
import {
  PhysicsCollider, Rigidbody3D, CharacterController, ScriptPhysicsCollider, ScriptRigidbody3D, ScriptCharacterController,
  type PhysicsKindName,
} from "../../src/engine/index";

/** The collider, rigid body and character controller classes of a kind. */
export function kindClasses(kind: PhysicsKindName) {
  const script = kind === "script";
  return {
    Col: script ? ScriptPhysicsCollider : PhysicsCollider,
    Rb: script ? ScriptRigidbody3D : Rigidbody3D,
    Cc: script ? ScriptCharacterController : CharacterController,
  };
}
