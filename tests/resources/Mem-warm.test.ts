import { describe, it, expect, beforeAll } from "vitest";
import { Engine, MeshSprite3D, BlinnPhongMaterial, RenderPrepareContext, ShaderInit3D, Scene3D, Mesh } from "../../src/engine/index";
import { Mem } from "../../src/resources/Mem";
import { MeshUtil } from "../../src/resources/MeshUtil";

let mesh: any;
beforeAll(() => {
  Engine.init(640, 1136);
  ShaderInit3D.__init__();
  mesh = MeshUtil.buildMesh("POSITION,NORMAL,UV", [0, 0, 0, 1, 0, 0, 0, 1, 0], [[0, 1, 2]]);
});

function node(mat: any): MeshSprite3D {
  const n = new MeshSprite3D(mesh);
  n.meshRenderer.sharedMaterial = mat;
  return n;
}
/** The context's counts after `steps`, less those before them. */
function delta(ctx: RenderPrepareContext, steps: () => void): Record<string, number> {
  const before = { ...ctx.counts };
  steps();
  const out: Record<string, number> = {};
  for (const k of Object.keys(before)) { const d = (ctx.counts as any)[k] - (before as any)[k]; if (d) out[k] = d; }
  return out;
}

describe("preparing a render element without drawing", () => {
  it("uploads each kind of values only when it changed, the update mark moved or another program was bound", () => {
    const ctx = new RenderPrepareContext();
    const prepared: string[] = [];
    ctx.backend = { preparePass: (el) => { prepared.push(el.render.owner.name); return true; } };
    const matA = new BlinnPhongMaterial(), matB = new BlinnPhongMaterial();
    const a = node(matA), b = node(matA), c = node(matB);
    a.name = "a"; b.name = "b"; c.name = "c";
    const el = (n: MeshSprite3D) => n.meshRenderer._renderElements[0];
    Engine.tick(16);
    // first time: a new program, every kind of values, the render state
    expect(delta(ctx, () => Mem.bindElement(el(a), ctx))).toEqual({ bind: 1, scene: 1, renderer: 1, camera: 1, material: 1, state: 1, passes: 1 });
    // again in the same frame with nothing changed: bound, nothing uploaded, the backend not called
    expect(delta(ctx, () => Mem.bindElement(el(a), ctx))).toEqual({ bind: 1 });
    // a material value changes: only the material's values
    matA.albedoColor = { x: 1, y: 0, z: 0, w: 1 };
    expect(delta(ctx, () => Mem.bindElement(el(a), ctx))).toEqual({ bind: 1, material: 1, passes: 1 });
    // another renderer with the same material and program: its values and the front face
    expect(delta(ctx, () => Mem.bindElement(el(b), ctx))).toEqual({ bind: 1, renderer: 1, frontFace: 1, passes: 1 });
    // another material on the same program: its values and the render state
    expect(delta(ctx, () => Mem.bindElement(el(c), ctx))).toEqual({ bind: 1, renderer: 1, material: 1, state: 1, passes: 1 });
    // the next frame: every kind again for the variant, no state (same material, same program)
    Engine.tick(16);
    expect(delta(ctx, () => Mem.bindElement(el(c), ctx))).toEqual({ bind: 1, scene: 1, renderer: 1, camera: 1, material: 1, passes: 1 });
    expect(prepared).toEqual(["a", "a", "b", "c", "c"]);
    expect(ctx.renderElement).toBe(el(c));
  });

  it.each([
    ["Forward", 1],
    ["ShadowCaster", 1],
    ["Nothing", 0],
  ])("in pipeline mode %s it prepares %i pass(es) of the material's sub-shader", (mode, n) => {
    const ctx = new RenderPrepareContext();
    ctx.pipelineMode = mode;
    const a = node(new BlinnPhongMaterial());
    expect(delta(ctx, () => Mem.bindElement(a.meshRenderer._renderElements[0], ctx)).passes ?? 0).toBe(n);
  });

  it("an element whose mesh has no data is not prepared", () => {
    const ctx = new RenderPrepareContext();
    const n = new MeshSprite3D(new Mesh());
    n.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
    expect(delta(ctx, () => Mem.bindElement(n.meshRenderer._renderElements[0], ctx))).toEqual({});
    expect(ctx.renderElement).toBe(n.meshRenderer._renderElements[0]);
  });

  it("the warm-up prepares in the page's context: every renderer below the node, then calls back", () => {
    const s = new Scene3D();
    Engine.stage.addChild(s);
    const root = node(new BlinnPhongMaterial());
    root.addChild(node(new BlinnPhongMaterial()));
    s.addChild(root);
    const ctx = RenderPrepareContext.instance;
    const before = ctx.counts.passes;
    let done = 0;
    Mem.warmShaders(root, () => done++);
    Engine.tick(16);
    Engine.tick(16);
    expect(done).toBe(1);
    expect(ctx.counts.passes - before).toBe(2);
    s.destroy();
  });
});
