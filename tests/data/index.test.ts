/*
 * Checks that importing the data index, done purely for its side effect, hangs the data classes
 * and enums on W. Nothing is constructed; the tests look only at the kind of each member and at
 * enum contents.
 */
import { describe, expect, it } from "vitest";
import { W } from "../../src/core/W";
import "../../src/data/index";

describe("namespace members", () => {
  it("publishes the store, boxes, tasks, slot model and their enums on W", () => {
    for (const n of ["Cache", "ICache", "CondBox", "ItemBox", "UnlockCondition", "ConditionSet", "ItemInstBox", "ItemInst",
      "ItemProp", "TaskBox", "DailyTask", "CheckinTask", "AchieveTask", "TargetTask", "InviteTask", "LevelTask",
      "SlotModel", "SlotGroup", "SlotEntry", "SlotDef", "ExtraSlot", "DramaTemp"]) {
      // A class has typeof "function"; the second argument puts the missing name into the failure
      // message.
      expect(typeof W[n], n).toBe("function");
    }
    expect(W.ItemConditionType.OWNED).toBe(2);
    // Numeric enums also map value back to name, which a plain constant object would lose.
    expect(W.ItemConditionType[2]).toBe("OWNED");
    expect(Object.values(W.ItemKey)).toEqual(["id", "or", "ty", "n", "ml", "ae", "de", "sr", "sid", "pt", "ic", "ct"]);
    expect(W.SlotKind[W.SlotKind.Extra]).toBe("Extra");
  });
});
