// Raw library worlds with the same bodies as another, for the peers of the physics benches.
import * as planck from "planck";

/**
 * Adds to `w` a copy of the body `b`: type, pose, velocities, damping, sleep state, and each
 * fixture's shape, density, friction, restitution, sensor flag and filter, in the same order.
 */
export function copyBody(b: planck.Body, w: planck.World): planck.Body {
  const c = w.createBody({
    type: b.getType(), position: b.getPosition(), angle: b.getAngle(),
    linearVelocity: b.getLinearVelocity(), angularVelocity: b.getAngularVelocity(),
    linearDamping: b.getLinearDamping(), angularDamping: b.getAngularDamping(),
    fixedRotation: b.isFixedRotation(), bullet: b.isBullet(), gravityScale: b.getGravityScale(),
    awake: b.isAwake(), allowSleep: b.isSleepingAllowed(), active: b.isActive(),
  });
  const fs: planck.Fixture[] = [];
  for (let f = b.getFixtureList(); f; f = f.getNext()) fs.push(f);
  // the library's lists are newest first: create in the original order
  for (let k = fs.length - 1; k >= 0; k--) {
    const f = fs[k];
    c.createFixture({
      shape: f.getShape(), density: f.getDensity(), friction: f.getFriction(), restitution: f.getRestitution(),
      isSensor: f.isSensor(), filterCategoryBits: f.getFilterCategoryBits(), filterMaskBits: f.getFilterMaskBits(),
      filterGroupIndex: f.getFilterGroupIndex(),
    });
  }
  if (!b.isAwake()) c.setAwake(false);
  // the copy names its original (the library does not read user data in a step)
  c.setUserData(b);
  return c;
}

/** The copy in `w` of the body `b` (made by `copyBody`). */
export function copyOf(w: planck.World, b: planck.Body): planck.Body | null {
  for (let c = w.getBodyList(); c; c = c.getNext()) if (c.getUserData() === b) return c;
  return null;
}

/** A library world holding a copy of every body of `src`, made in the order `src` made them. */
export function copyWorld(src: planck.World): planck.World {
  const w = new planck.World({ gravity: src.getGravity() });
  const bodies: planck.Body[] = [];
  for (let b = src.getBodyList(); b; b = b.getNext()) bodies.push(b);
  for (let i = bodies.length - 1; i >= 0; i--) copyBody(bodies[i], w);
  return w;
}
