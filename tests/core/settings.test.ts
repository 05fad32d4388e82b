/*
 * Pins the default values of the settings classes and the rules by which initData writes
 * remote-style key and value pairs into static fields. Each initData test works on its own
 * subclass of SwitchM0, so the writes land there and the base defaults stay as they were for the
 * other tests.
 */
import { describe, expect, it } from "vitest";
import { Global, GlobalMode, SwitchM0 } from "../../src/core/settings";

describe("settings holders", () => {
  it("Global keeps 17 defaults including the vibration switch and the round time stamp", () => {
    const own = Object.keys(Global);
    expect(own.length).toBe(17);
    expect(Global.mode).toBe(GlobalMode.NORMAL);
    expect(Global.shake_switch).toBe(1);
    expect(Global.go_game_time).toBe(0);
    expect(GlobalMode.QR).toBe(1);
    expect(GlobalMode[1]).toBe("QR");
  });

  it("SwitchM0 has 32 numeric switches in order", () => {
    const vals = Object.keys(SwitchM0).filter((k) => typeof (SwitchM0 as any)[k] === "number").map((k) => (SwitchM0 as any)[k]);
    // The values follow declaration order, so moving a switch fails here just as changing one
    // does.
    expect(vals).toEqual([10, 300000, 0, 2, 2, 1500, 2000, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 5000, 5000, 0, 10000, 600000, 700, 0, 99, 99, 99, 99, 1, 1]);
  });

  it("initData sets known switches on the class it is called on, last entry wins", () => {
    class Cfg extends SwitchM0 {
      static physical_power = 5;
    }
    Cfg.initData([
      { key: "banner_delay", value: "1500" },
      { key: "physical_power", value: "7" },
      { key: "physical_power", value: 9 },
    ]);
    expect(Cfg.banner_delay).toBe(1500);
    // The written 1500 equals the inherited value, so only the own-property check proves that the
    // write reached Cfg.
    expect(Object.prototype.hasOwnProperty.call(Cfg, "banner_delay")).toBe(true);
    expect(Cfg.physical_power).toBe(9);
    expect(SwitchM0.banner_delay).toBe(1500);
    Cfg.initData([]);
    expect(Cfg.physical_power).toBe(9);
  });

  it("a non-numeric text becomes not-a-number (and is logged)", () => {
    class Cfg extends SwitchM0 {}
    const keep = console.error;
    console.error = () => {};
    // The unusable text replaces the old number with NaN; the default is not kept.
    Cfg.initData([{ key: "show_video", value: "yes" }]);
    console.error = keep;
    expect(Number.isNaN(Cfg.show_video)).toBe(true);
  });

  it("a name the class does not declare becomes a new static field of the class it is called on", () => {
    class Cfg extends SwitchM0 {}
    Cfg.initData([{ key: "unheard_of", value: "3" }, { key: "banner_delay", value: 900 }]);
    expect((Cfg as any).unheard_of).toBe(3);
    expect(Object.prototype.hasOwnProperty.call(Cfg, "unheard_of")).toBe(true);
    expect((SwitchM0 as any).unheard_of).toBeUndefined();
    expect(Cfg.banner_delay).toBe(900);
  });

  // The names cover the class's own methods, built-in function and object members, the empty
  // string and a static field that holds text.
  it.each([
    "initData", "setOne", "isSwitch", "toNum", "__proto__", "prototype", "constructor", "name", "length",
    "toString", "hasOwnProperty", "valueOf", "call", "apply", "bind", "__defineGetter__", "", "label",
  ])("a name that would shadow a member or reach a prototype is refused: %j", (key) => {
    class Cfg extends SwitchM0 {
      static label = "text";
      static helper(): number { return 1; }
    }
    // Comparing own names with their values catches both a field that was added and one that was
    // overwritten.
    const before = Object.getOwnPropertyNames(Cfg).map((k) => [k, (Cfg as any)[k]]);
    const keep = console.error;
    let errs = 0;
    console.error = () => errs++;
    Cfg.initData([{ key, value: 5 }, { key: "helper", value: 5 }]);
    console.error = keep;
    // One error is for the key under test and one for helper, which is a method.
    expect(errs).toBe(2);
    expect(Object.getOwnPropertyNames(Cfg).map((k) => [k, (Cfg as any)[k]])).toEqual(before);
    // Assigning to __proto__ would swap the parent class without adding an own property, so the
    // snapshot alone could miss it.
    expect(Object.getPrototypeOf(Cfg)).toBe(SwitchM0);
  });
});
