/*
 * Checks how remote values reach the static switches of SwitchConfig and how the gates read them.
 * Values arrive either as key and value entries through initData or as wrapped JSON text through
 * parse, and the two follow different rules for zero and for unknown names. The switches and the
 * game count are shared static state, so the listed ones are saved before a test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { GameFlags } from "../../src/game/GameFlags";
import { Cache } from "../../src/data/Cache";
import { openStore } from "../data/setup";

const S = SwitchConfig as any;
const saved: Record<string, any> = {};
/**
 * The switches that are saved and restored around a test. One that a new test changes and others
 * rely on belongs here too.
 */
const GATES = ["result_unlock_grade", "result_unlock_grade_level", "start_try_grade", "start_try_grade_level",
  "open_box_grade", "open_box_grade_level", "btn_up_video", "shop_video", "show_ad_pro", "game_banner"];

beforeEach(() => {
  for (const k of GATES) saved[k] = S[k];
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  for (const k of GATES) S[k] = saved[k];
  // Cleared so that a game count set by one test cannot open a gate in the next.
  (GameFlags as any).game_num = undefined;
  vi.restoreAllMocks();
});

describe("remote switches", () => {
  it("keep the fixed defaults", () => {
    expect([S.delay_screen_time, S.physical_power, S.close_to_native, S.axe, S.show_battle, S.show_ad_pro])
      .toEqual([700, 5, 0, 0.1, 60000, 0]);
  });

  // Text is turned into a number, and here a zero is applied, unlike the numeric 0 that parse
  // skips.
  it.each([
    ["5", 5],
    [7, 7],
    ["0", 0],
  ])("an entry value %j sets the switch to %j", (value, want) => {
    SwitchConfig.initData([{ key: "btn_up_video", value }]);
    expect(S.btn_up_video).toBe(want);
  });

  it("an entry value that is not a number sets NaN, which keeps a gate shut", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    (GameFlags as any).game_num = 4;
    // Arithmetic with NaN gives NaN and comparisons with it are false, so no game count can match
    // such a period.
    SwitchConfig.initData([{ key: "result_unlock_grade_level", value: "x" }]);
    expect(S.result_unlock_grade_level).toBeNaN();
    expect(SwitchConfig.showResultUnlock()).toBe(false);
  });

  it("takes new names but never a member of the class or an object built-in", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Eight entries: brand_new_switch and a-b are taken, the other six are refused with one error
    // each. The key 12 is refused for not being a text.
    SwitchConfig.initData([
      { key: "brand_new_switch", value: "9" },
      { key: "parse", value: 1 },
      { key: "showStartTry", value: 1 },
      { key: "__proto__", value: 1 },
      { key: "constructor", value: 1 },
      { key: "toString", value: 1 },
      { key: "a-b", value: 1 },
      { key: 12 as any, value: 1 },
    ]);
    expect(S.brand_new_switch).toBe(9);
    expect(S["a-b"]).toBe(1);
    expect(typeof SwitchConfig.parse).toBe("function");
    expect(typeof SwitchConfig.showStartTry).toBe("function");
    expect(Object.getPrototypeOf(SwitchConfig)).not.toBe(Object.prototype);
    expect(typeof SwitchConfig.toString).toBe("function");
    expect(err).toHaveBeenCalledTimes(6);
  });

  it("parse strips the wrapping, applies its keys in order and skips 0 and empty values", () => {
    // Starting values other than 0, so that a skipped entry can be told from one that wrote 0.
    S.shop_video = 3;
    S.btn_up_video = 4;
    // The text "0" is applied while the number 0 and the empty text are skipped. The unknown name
    // other is dropped, although initData would take a new name.
    const text = ' |"[{"start_try_grade":"4","shop_video":0,"btn_up_video":"","other":5},{"result_unlock_grade_level":"0","show_ad_pro":2}]"|　';
    SwitchConfig.parse(text);
    expect([S.start_try_grade, S.shop_video, S.btn_up_video, S.result_unlock_grade_level, S.show_ad_pro]).toEqual([4, 3, 4, 0, 2]);
    expect(S.other).toBeUndefined();
  });

  it("parse of text that is not JSON throws before any switch changes", () => {
    S.start_try_grade = 2;
    // The first object is complete and the second is broken. The old value 2 survives because the
    // text is read as a whole before a switch is set.
    expect(() => SwitchConfig.parse('[{"start_try_grade":9},{]')).toThrow(SyntaxError);
    expect(S.start_try_grade).toBe(2);
    expect(() => SwitchConfig.parse(null as any)).toThrow(TypeError);
  });

  it("removeSpaces drops all white space and refuses what is not a text", () => {
    expect(SwitchConfig.removeSpaces(" a b\tc\n")).toBe("abc");
    expect(SwitchConfig.removeSpaces(5)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith("number is not the expected type, but the string type is expected");
  });

  it.each([
    // first, period, game counts that open the gate among 0..9
    [2, 3, [2, 5, 8]],
    [1, 2, [1, 3, 5, 7, 9]],
    [2, 0, []],
    [2, undefined, []],
  ])("result unlock gate with first %j and period %j", (first, period, want) => {
    // The gate opens at the first count and then once per period: with 2 and 3 it opens at 2, 2 +
    // 3 = 5 and 5 + 3 = 8. A period of 0 or undefined keeps it shut, even at the first count.
    S.result_unlock_grade = first;
    S.result_unlock_grade_level = period;
    const open: number[] = [];
    for (let n = 0; n < 10; n++) {
      (GameFlags as any).game_num = n;
      if (SwitchConfig.showResultUnlock()) open.push(n);
    }
    expect(open).toEqual(want);
  });

  it("the start-try gate needs a grade above 1; the box gate counts grades", () => {
    // The grade is kept in Cache, and beforeEach opens no store in this file.
    openStore();
    S.start_try_grade = 2;
    S.start_try_grade_level = 3;
    // 5 = 2 + 3 fits the period, so the grade alone decides the first two answers; the later 6
    // misses the period.
    (GameFlags as any).game_num = 5;
    Cache.set("grade", 1);
    expect(SwitchConfig.showStartTry()).toBe(false);
    Cache.set("grade", 2);
    expect(SwitchConfig.showStartTry()).toBe(true);
    (GameFlags as any).game_num = 6;
    expect(SwitchConfig.showStartTry()).toBe(false);
    expect(SwitchConfig.showOpenBox()).toBe(false); // period 0 by default
    S.open_box_grade = 2;
    S.open_box_grade_level = 2;
    // The game count is still 6; the box gate looks at the grade, where 4 = 2 + 2 fits and 5 does
    // not.
    Cache.set("grade", 4);
    expect(SwitchConfig.showOpenBox()).toBe(true);
    Cache.set("grade", 5);
    expect(SwitchConfig.showOpenBox()).toBe(false);
  });
});
