// Fills a round's level up to a number of items, the way the map assembler places them (pooled
// model, body placed, item script with its row, the item tag). The function uses only what it
// is handed, so that the browser bench can run the same source in the page with the page's
// classes.

export interface FillDeps {
  GameRes: any;
  MapAssembler: any;
  WeaponPickup: any;
  Tag: any;
  B2Rigidbody: any;
  TAG_FAR: string;
}

/**
 * Adds items under the home scene's item parent until it holds `total`, cycling through the
 * kinds of the level's placeholders (each new item takes the weapon row of a placed item of its
 * model), on a grid around the level whose cells fit the largest item; cells near the hole's
 * start or an item already there stay free. Answers the count.
 */
export async function fillItems(d: FillDeps, home: any, total: number): Promise<number> {
  const parent = home.weapon_sp3;
  const ph: any[] = home.map_sc.placeholders();
  const taken: { x: number; y: number }[] = [];
  const rows = new Map<string, any>();
  let rmax = 0.3;
  for (let i = 0; i < parent.numChildren; i++) {
    const c = parent.getChildAt(i);
    const p = c.transform.position;
    taken.push({ x: p.x, y: p.y });
    const rb = c.getComponent(d.B2Rigidbody);
    rmax = Math.max(rmax, rb?.colliderShape?.radius ?? 0);
    const row = c.getComponent(d.WeaponPickup)?.weapon_Temp;
    if (row) rows.set(c.name, row);
  }
  const kinds: { ids: number[]; name: string }[] = [];
  for (const p of ph) {
    const ids = d.MapAssembler.getIdByName(p.name);
    if (ids) kinds.push({ ids, name: p.name });
  }
  if (kinds.length === 0) return parent.numChildren;
  const cell = Math.max(0.9, 2 * rmax + 0.3);
  const free = (x: number, y: number): boolean => {
    if (x * x + y * y < 4 * cell * cell) return false;
    for (const t of taken) if ((t.x - x) ** 2 + (t.y - y) ** 2 < cell * cell) return false;
    return true;
  };
  let k = 0;
  // square rings of cells outward from the centre until enough items lie on the map
  for (let ring = 0; parent.numChildren < total && ring < 200; ring++) {
    for (let gx = -ring; gx <= ring && parent.numChildren < total; gx++) {
      for (let gy = -ring; gy <= ring && parent.numChildren < total; gy++) {
        if (Math.max(Math.abs(gx), Math.abs(gy)) !== ring) continue;
        const x = gx * cell, y = gy * cell + 1.5;
        if (!free(x, y)) continue;
        const kind = kinds[k++ % kinds.length];
        const o = await d.GameRes.get(kind.ids[0]);
        if (!o) continue;
        parent.addChild(o);
        const rb = o.getComponent(d.B2Rigidbody);
        if (rb) {
          rb.overrideGravity = true;
          rb.enabled = true;
          rb.sTR({ wp: [x, y, 0], wre: [0, 0, 0], ws: [1, 1, 1] });
        } else o.transform.position.setValue(x, y, 0);
        const row = rows.get(o.name);
        const pick = o.getComponent(d.WeaponPickup) ?? o.addComponent(d.WeaponPickup);
        if (row) pick.setTemp(row);
        d.Tag.set(o, d.TAG_FAR);
        taken.push({ x, y });
      }
    }
  }
  return parent.numChildren;
}
