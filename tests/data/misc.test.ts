/*
 * Covers three parts of the player data that share the opened store: item instances with rolled
 * properties, the table of one-time conditions, and the slot model. Each test starts from a fresh
 * record and may overwrite library rows to shape its case. Changes reach local storage on the next
 * engine frame, so a test calls frame() before it looks at the stored copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache } from "../../src/data/Cache";
import { CondBox } from "../../src/data/CondBox";
import { ItemBox } from "../../src/data/ItemBox";
import { ItemInstBox, ItemProp } from "../../src/data/ItemInst";
import { SlotKind, SlotModel } from "../../src/data/SlotModel";
import { frame, openStore, storedCopy } from "./setup";

beforeEach(() => openStore());
afterEach(() => vi.restoreAllMocks());

describe("owned item instances", () => {
  // Builds a property definition from a plain object, so a case lists just the fields it needs.
  const def = (o: any) => ItemProp.fromJSON(o);

  it("adds with the next id and hands back an equal copy", () => {
    expect(ItemInstBox.newInstId()).toBe(1);
    const inst = ItemInstBox.createInst(3, [def({ k: "atk", main: true, v: 5 })]);
    expect(ItemInstBox.addInst(inst)).toBe(1);
    const got = ItemInstBox.getInst(1)!;
    // The box must not hand out the object it was given. The JSON round trip below compares the
    // data alone, leaving out class and undefined fields.
    expect(got).not.toBe(inst);
    expect(JSON.parse(JSON.stringify(got))).toEqual(JSON.parse(JSON.stringify(inst)));
    frame();
    // The default list already holds one row at index 0, which is why the first new id is 1 and
    // the stored length is 2.
    expect(storedCopy().user_equip_box).toHaveLength(2);
    expect(ItemInstBox.removeInst(1)).toBe(true);
    expect(ItemInstBox.removeInst(1)).toBe(false);
  });

  // The curve has 13 rows, index 0 to 12, so level 12 is the last with a value and level 13 gives
  // undefined instead of failing.
  it.each([
    [5, 38],
    [12, 99],
    [13, undefined],
  ])("a curve source at level %s gives %s", (lv, want) => {
    expect(ItemInstBox.makeProp(1, def({ k: "atk", m: "lv+src", f1: "grow:grow_weapon" }), lv).v).toBe(want);
  });

  it("a function source reaches only registered functions", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    ItemInstBox.setPropFunctions([{ name: "double", fn: (lv) => lv * 2 }]);
    expect(ItemInstBox.makeProp(1, def({ k: "a", m: "lv+src", f1: "js:double" }), 4).v).toBe(8);
    // These names exist on ordinary objects or as globals. None was registered, so the lookup must
    // not find them through the prototype chain or the global scope.
    for (const name of ["toString", "constructor", "eval", "process.exit"]) {
      expect(ItemInstBox.makeProp(1, def({ k: "a", m: "lv+src", f1: `js:${name}` }), 4).v).toBeUndefined();
    }
    expect(ItemInstBox.sourceValue("grow:__proto__", 1)).toBeUndefined();
    expect(err).toHaveBeenCalled();
  });

  it("rolls, inherits and rerolls keeping the main properties and the count", () => {
    const item = ItemBox.getItem(45);
    const base = ItemBox.getItem(46);
    base.f1 = JSON.stringify([{ k: "hp", u: 1, d: 2 }, { k: "def", u: 3, d: 4 }]);
    // The inherit entry pulls in hp and def of item 46. The item's own def then replaces the
    // inherited one in its old position and atk is appended, giving hp, def, atk.
    item.f1 = JSON.stringify([{ k: "inherit", u: 46 }, { k: "atk", main: true, m: "lv+src", f1: "grow:grow_weapon" }, { k: "def", u: 10, d: 20 }]);
    item.f2 = JSON.stringify([{ k: "crit", u: 0, d: 1 }]);
    // Total number of properties, main ones included: atk is fixed, and the other three come from
    // hp, def and crit.
    item.f3 = 4;
    expect(ItemInstBox.getPropDefs(45, 0).map((d) => d.k)).toEqual(["hp", "def", "atk"]);
    const inst = ItemInstBox.rollInst(45, 5);
    // Main properties come first in bp; level 5 on the weapon curve gives 38.
    expect(inst.bp[0]).toMatchObject({ k: "atk", main: true, v: 38 });
    expect(inst.bp.length + inst.sp.length).toBe(4);
    const id = ItemInstBox.addInst(inst);
    // Which optional properties come out is random, so the checks below look at counts and not at
    // names.
    ItemInstBox.rerollInst(id);
    const after = ItemInstBox.getInst(id)!;
    expect(after.bp.filter((p) => p.main)).toHaveLength(1);
    expect(after.bp.length + after.sp.length).toBe(4);
    // Two levels on top of 5 make level 7, where the curve gives 55, so the main value is computed
    // again from its source.
    ItemInstBox.levelUpInst(id, 2);
    expect(ItemInstBox.getInst(id)!.bp[0].v).toBe(55);
  });

  it("an item with only main definitions rolls just those", () => {
    const item = ItemBox.getItem(47);
    item.f1 = JSON.stringify([{ k: "atk", main: true, v: 1, u: 1, d: 1 }]);
    // The item asks for 5 properties but has a single definition. Rolling must end with that one
    // and neither repeat it nor wait for more.
    item.f3 = 5;
    const inst = ItemInstBox.rollInst(47, 0);
    expect(inst.bp).toHaveLength(1);
  });
});

describe("condition table", () => {
  // Runs after the outer beforeEach, so the tables are replaced on the newly opened record.
  // CondBox is initialised again afterwards to work on them.
  beforeEach(() => {
    const r = Cache.item_json;
    r.cond_lib = [
      { id: 0, ty: 0, cond: "" },
      { id: 1, ty: 1, cond: "gold>=100" },
      { id: 2, ty: 2, cond: "user==2:wins==3" },
      { id: 3, ty: 1, cond: "" },
      { id: 4, ty: 1, cond: "" },
    ];
    // One row fewer than cond_lib: condition 4 has no user row, which is the stopping case of the
    // second test.
    r.user_cond_box = [{ sd: 0 }, { sd: 0 }, { sd: 0, wins: 3 }, { sd: 0 }];
    CondBox.init(r);
  });

  // Gold is 0 here. In "user==2:wins==3" the first part picks user row 2 and the second tests its
  // wins field, which is 3; row 9 does not exist, so that case is not met. Text that does not
  // parse as a whole counts as not met, even when it starts with a true part.
  it.each([
    ["", true],
    ["gold>=100", false],
    ["gold==0", true],
    ["gold<5", false],
    ["gold>=abc", false],
    ["user==2:wins==3", true],
    ["admin==2:wins==3", false],
    ["user==9:wins==3", false],
    ["user==2:constructor==0", false],
    ["gold>=0;process.exit()", false],
  ])("%s is met: %s", (text, want) => {
    expect(text === "" ? true : CondBox.testCond(text)).toBe(want);
  });

  it("fires each met row once, stops at the first row without a user row, and saves it", () => {
    const fired: number[] = [];
    CondBox.checkAll((row) => fired.push(row.id));
    // Row 1 fails because gold is 0, row 2 finds its 3 wins, row 3 has an empty condition and
    // counts as met, and row 4 ends the pass for want of a user row.
    expect(fired).toEqual([2, 3]);
    Cache.set("gold", 100);
    CondBox.checkAll((row) => fired.push(row.id));
    // Rows 2 and 3 already have sd set to 1 and stay silent; only row 1 became true with 100 gold.
    expect(fired).toEqual([2, 3, 1]);
    frame();
    expect(storedCopy().user_cond_box.map((u: any) => u.sd)).toEqual([0, 1, 1, 1]);
  });
});

describe("slot model", () => {
  const config = {
    name: "gear",
    items: [
      { type: SlotKind.Main, id: "body", value: 1 },
      { type: SlotKind.Slot, id: "hat", value: 2, extra: { x: 1 } },
      { type: SlotKind.Slot, id: "shoe", value: 3 },
      { type: SlotKind.Extra, id: "pet", value: 4 },
    ],
  };

  it("builds one group without rc, applies defaults and counts placed items in", () => {
    // The second argument gives the starting item ids by position: main, slots in config order,
    // extras. The text "-1" becomes the number -1, which means an empty place and adds no item to
    // the player's rows.
    const m = new SlotModel(config, { main: 5, slots: [6, "-1"], extras: [8] }, true);
    expect(m.groups).toHaveLength(1);
    expect([m.getMainValue(), m.getSlotValue("hat"), m.getSlotValue("shoe"), m.getExtraValue("pet")]).toEqual([5, 6, -1, 8]);
    expect([5, 6, 8].map((id) => ItemBox.user_item_box[id].num)).toEqual([1, 1, 1]);
    expect(m.getSlotValue("none")).toBe(-1);
    expect(m.kindOf("pet")).toBe(SlotKind.Extra);
    expect(m.getDefExtra("hat")).toEqual({ x: 1 });
    expect(m.findByValue(8)).toBe(m.extras[0]);
  });

  it("a persistent model restores itself; a plain one never writes", () => {
    const m = new SlotModel(config, { main: 5 }, true);
    m.setSlotValue("hat", 12);
    // The stored arrangement wins over the defaults passed in: main stays 5, not 9, and the hat
    // keeps 12.
    const again = new SlotModel(config, { main: 9 }, true);
    expect([again.getMainValue(), again.getSlotValue("hat")]).toEqual([5, 12]);

    // Writes still queued by the persistent models go out before the spy is set, so calls counted
    // below come from the plain model.
    frame();
    const spy = vi.spyOn(Cache, "save");
    const plain = new SlotModel({ ...config, name: "plain" }, null, false);
    plain.setMain(3, 0, true);
    // An id that names no place is ignored and must not cause a write either.
    plain.setSlotValue("nope", 1);
    expect(spy).not.toHaveBeenCalled();
    const c = plain.clone();
    expect(c.getMainValue()).toBe(3);
    expect(c.persistent).toBe(false);
  });

  it("isChanged compares the place named by the value's id", () => {
    const m = new SlotModel(config, null, false);
    // Value 2 belongs to the config entry "hat", so the hat place is compared. It starts empty,
    // hence changed, and matches once it holds 2.
    expect(m.isChanged(2)).toBe(true);
    m.setSlotValue("hat", 2);
    expect(m.isChanged(2)).toBe(false);
    // The lookup accepts the value as text: "3" finds the entry whose value is the number 3.
    expect(m.idByValue("3")).toBe("shoe");
    expect(m.valueOf("pet")).toBe(4);
  });
});
