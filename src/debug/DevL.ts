// Development overlays in 3D scenes: collider wireframes, navigation-mesh wireframes, rays,
// lines, world axes and box paths. Every caller tests that `W.DevL` exists first.
import { W } from "../core/W";
import { Vec3 } from "../core/Vec";
import { Mathf } from "../core/mathf";
import { V4C } from "../core/misc";
import { Color as ColorText } from "../resources/Color";
import { Engine } from "../engine/engine";
import { Sprite3D } from "../engine/sprite3d";
import { MeshSprite3D } from "../engine/mesh-sprite";
import { BlinnPhongMaterial } from "../engine/material";
import { RenderState } from "../engine/shader";
import { PixelLineSprite3D, type ColorLike } from "../engine/pixel-line";
import { Color, Quaternion, Vector3, Vector4, type Ray } from "../engine/math";
import type { Mesh } from "../engine/mesh";
import type { Node } from "../engine/node";
import {
  Physics3DKinds, PhysicsCollider, Rigidbody3D, CharacterController, ScriptPhysicsCollider, ScriptRigidbody3D,
} from "../engine/physics3d/index";
import { boxMesh, capsuleMesh, sphereMesh } from "./prim";

function log(msg: string): void {
  console.error("DevL: " + msg);
}

type P3 = { x: number; y: number; z: number };

const RED = new Color(1, 0, 0, 1);
const GREEN = new Color(0, 1, 0, 1);
const BLUE = new Color(0, 0, 1, 1);
const YELLOW = new Color(1, 1, 0, 1);
const NAV_LINE = new Color(0.7, 1, 0.7, 1);
const WHITE = new Vector4(1, 1, 1, 1);

/** The 2D physics bridge's namespace when it is loaded. */
function bridge(): any {
  return W.B ?? (globalThis as any).B ?? null;
}

export class DevL {
  /** Collider wireframes are drawn only while this is true. */
  static show_col_line = false;
  /** Node → root sprite of the path drawn for it. */
  static path_map = new Map<Node, Sprite3D>();
  static _v0: Vector3 | null = null;
  static _v1: Vector3 | null = null;
  static _v2: Vector3 | null = null;
  /** Shared unit box of the path drawings (made on first use). */
  static _unitBox: Mesh | null = null;

  // ---- collider wireframes ----

  /**
   * The physics component whose shape is drawn: with the engine set to its script-based
   * 3D physics that kind's rigid body, then its collider; otherwise the engine's rigid body,
   * collider, then character controller; then the 2D bridge's rigid body and collider.
   */
  static _colliderOf(node: any): any {
    if (!node || typeof node.getComponent !== "function") return null;
    const kinds: any[] = Physics3DKinds.useScriptPhysics
      ? [ScriptRigidbody3D, ScriptPhysicsCollider]
      : [Rigidbody3D, PhysicsCollider, CharacterController];
    const B = bridge();
    if (B) kinds.push(B.B2Rigidbody, B.B2PhysicsCollider);
    for (const k of kinds) {
      if (typeof k !== "function") continue;
      const c = node.getComponent(k);
      if (c) return c;
    }
    return null;
  }

  /** Adds to the node a wireframe of its collider shape (node-local), when `show_col_line` is on. */
  static ShowColLine(node: any): PixelLineSprite3D | null {
    if (!DevL.show_col_line) return null;
    const comp = DevL._colliderOf(node);
    if (!comp) return null;
    const shape = comp.colliderShape;
    if (!shape) return null;
    const color = comp.isTrigger ? BLUE : YELLOW;
    const off: P3 = shape.localOffset ?? { x: 0, y: 0, z: 0 };
    let mesh: Mesh | null = null;
    let flipX = false;
    const turn = new Quaternion();
    if ("sizeX" in shape) {
      mesh = boxMesh(+shape.sizeX || 0, +shape.sizeY || 0, +shape.sizeZ || 0);
    } else if ("radius" in shape && "length" in shape) {
      // the engine's capsule: X-up turns +90° about Z, Z-up +90° about X
      mesh = capsuleMesh(+shape.radius || 0, +shape.length || 0);
      flipX = true;
      const o = shape.orientation ?? 1;
      if (o === 0) Quaternion.createFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2, turn);
      else if (o === 2) Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2, turn);
      const lr = shape.localRotation;
      if (lr) Quaternion.multiply(new Quaternion(lr.x, lr.y, lr.z, lr.w), turn, turn);
    } else if ("radius" in shape) {
      mesh = sphereMesh(+shape.radius || 0);
    }
    if (!mesh) return null;
    const tmp = new MeshSprite3D(mesh, "col_tmp");
    tmp.transform.localPosition = new Vector3(flipX ? -off.x : off.x, off.y, off.z);
    tmp.transform.localRotation = turn;
    const line = new PixelLineSprite3D(mesh.indexCount, "col_line");
    DevL.linearModel(tmp, line, color);
    tmp.destroy();
    mesh.destroy();
    node.addChild(line);
    return line;
  }

  // ---- navigation mesh ----

  /** Shows a navigation-mesh sprite: renderer on; the first time also a green material and a wireframe child. */
  static ShowNav(sprite: any): void {
    const r = sprite?._render ?? sprite?.meshRenderer;
    if (!r) {
      log("ShowNav: not a mesh sprite");
      return;
    }
    r.enable = true;
    if (r.sharedMaterial) return;
    const m = new BlinnPhongMaterial();
    m.albedoColor = new V4C(0, 230, 0);
    m.cull = RenderState.CULL_NONE;
    r.sharedMaterial = m;
    const mesh: Mesh | null = sprite.meshFilter?.sharedMesh ?? null;
    if (!mesh) return;
    // the wireframe is the sprite's child, so its lines are the mesh's own (local) points
    const plain = new MeshSprite3D(mesh, "nav_tmp");
    const line = new PixelLineSprite3D(mesh.indexCount, "nav_line");
    DevL.linearModel(plain, line, NAV_LINE);
    plain.destroy();
    line.transform.localPositionY = 0.01;
    sprite.addChild(line);
  }

  // ---- rays, lines, axes ----

  /** A one-segment line from the ray's origin along its direction × length; gone after `lifetime` s when above 0. */
  static ShowRay(parent: Node, ray: Ray, length = 1, color: ColorLike = RED, lifetime = -1): PixelLineSprite3D | null {
    if (!parent || !ray) return null;
    const o = ray.origin, d = ray.direction;
    const to = DevL._v2 ??= new Vector3();
    to.setValue(o.x + d.x * length, o.y + d.y * length, o.z + d.z * length);
    return DevL.ShowLine(parent, o, to, color, lifetime);
  }

  /** A one-segment line between two points in the parent's space; gone after `lifetime` s when above 0. */
  static ShowLine(parent: Node, from: P3, to: P3, color: ColorLike = RED, lifetime = -1): PixelLineSprite3D | null {
    if (!parent || parent.destroyed) return null;
    const line = new PixelLineSprite3D(1, "ray_line");
    line.addLine(from, to, color, color);
    parent.addChild(line);
    if (lifetime > 0) {
      Engine.timer.once(lifetime * 1000, line, () => {
        if (!line.destroyed) line.destroy();
      }, null, false);
    }
    return line;
  }

  /** Adds every triangle's three edges of the sprite's mesh (sub-mesh 0), in world space, then its children's. */
  static linearModel(sprite: any, line: PixelLineSprite3D, color: ColorLike): void {
    const a = DevL._v0 ??= new Vector3();
    const b = DevL._v1 ??= new Vector3();
    const c = DevL._v2 ??= new Vector3();
    const mesh: Mesh | null = sprite?.meshFilter?.sharedMesh ?? null;
    const ib = mesh?._indexBuffer;
    if (mesh && ib) {
      const sm = mesh._subMeshes[0];
      const start = sm ? sm._indexStart : 0;
      const count = sm ? sm._indexCount : ib.indexCount;
      const vb = mesh._vertexBuffers[sm ? sm._vertexBufferIndex : 0] ?? mesh._vertexBuffers[0];
      const pe = vb?.vertexDeclaration.getElement("POSITION");
      if (vb && pe) {
        const st = vb.vertexDeclaration.strideFloats, data = vb.data, idx = ib.data;
        const wm = sprite.transform.worldMatrix;
        const at = (k: number, out: Vector3) => {
          const o = idx[k] * st + pe.offset;
          out.setValue(data[o], data[o + 1], data[o + 2]);
          Vector3.transformCoordinate(out, wm, out);
        };
        for (let t = start; t + 2 < start + count; t += 3) {
          if (line.lineCount + 3 > line.maxLineCount) break;
          at(t, a);
          at(t + 1, b);
          at(t + 2, c);
          line.addLine(a, b, color, color);
          line.addLine(b, c, color, color);
          line.addLine(c, a, color, color);
        }
      }
    }
    const ch = sprite?._children ?? [];
    for (let i = 0; i < ch.length; i++) DevL.linearModel(ch[i], line, color);
  }

  /** World axes from the origin: X red, Y green, Z blue, 50 long. */
  static SetWorldLine(parent: Node): PixelLineSprite3D {
    const line = new PixelLineSprite3D(3, "world_line");
    const o = new Vector3();
    line.addLine(o, new Vector3(50, 0, 0), RED, RED);
    line.addLine(o, new Vector3(0, 50, 0), GREEN, GREEN);
    line.addLine(o, new Vector3(0, 0, 50), BLUE, BLUE);
    parent.addChild(line);
    return line;
  }

  // ---- paths ----

  static _box(root: Sprite3D, name: string, color: Vector4): MeshSprite3D {
    const box = new MeshSprite3D(DevL._unitBox ??= boxMesh(1, 1, 1), name);
    const m = new BlinnPhongMaterial();
    m.albedoColor = color;
    box.meshRenderer.sharedMaterial = m;
    root.addChild(box);
    return box;
  }

  /**
   * Draws a path of boxes for the node in its scene and keeps it in `path_map` (replacing,
   * not destroying, an earlier one). mode 0: up is +Y; 1: a 2D path, up is −Z; 2: up is +X.
   */
  static ShowPath(node: any, points: P3[], color: string, size = 0.2, mode = 0): Sprite3D | null {
    const n = points?.length ?? 0;
    if (n < 2) return null;
    const scene = node?.scene;
    if (!scene || scene.destroyed) {
      log(`ShowPath: "${node?.name}" is not in a 3D scene`);
      return null;
    }
    let c = ColorText.hexToVector(color, true) as Vector4 | null;
    if (!c) {
      log(`ShowPath: bad colour text "${color}"; drawing red`);
      c = new Vector4(1, 0, 0, 1);
    }
    const up = mode === 1 ? Vec3.BK : mode === 2 ? Vec3.LE : Vec3.UP;
    const root = new Sprite3D("path_" + (node.name ?? ""));
    const key = (p: P3) => {
      const k = DevL._box(root, "key", c!);
      const t = k.transform;
      t.localPosition = new Vector3(p.x, p.y, p.z);
      const big = size * 5;
      t.localScale = new Vector3(mode === 2 ? big : size, mode === 0 ? big : size, mode === 1 ? big : size);
    };
    key(points[0]);
    for (let i = 1; i < n; i++) {
      const p0 = points[i - 1], p1 = points[i];
      const k = Mathf.Lerp(0, 0.5, (i - 1) / (n - 1));
      const sc = new Vector4(c.x + (WHITE.x - c.x) * k, c.y + (WHITE.y - c.y) * k, c.z + (WHITE.z - c.z) * k, c.w + (WHITE.w - c.w) * k);
      const seg = DevL._box(root, "seg", sc);
      const t = seg.transform;
      const len = Math.hypot(p1.x - p0.x, p1.y - p0.y, p1.z - p0.z);
      t.localPosition = new Vector3((p0.x + p1.x) / 2, (p0.y + p1.y) / 2, (p0.z + p1.z) / 2);
      t.localScale = new Vector3(size, size, len);
      if (len > 0) t.lookAt(new Vector3(p1.x, p1.y, p1.z), up, true);
      key(p1);
    }
    scene.addChild(root);
    DevL.path_map.set(node, root);
    return root;
  }

  static DelPath(node: any): void {
    const root = DevL.path_map.get(node);
    if (!root) return;
    DevL.path_map.delete(node);
    if (!root.destroyed) root.destroy();
  }

  static DelAllPath(): void {
    for (const root of DevL.path_map.values()) if (!root.destroyed) root.destroy();
    DevL.path_map.clear();
  }
}
