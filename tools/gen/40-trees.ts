// The hole's movement tree: entry → Parallel → Repeater (forever) → RoleMover, reading the
// joystick vector "jsv2" and the speed "spd", writing "speed_cur", stopped by "pause".
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * The hole skins in 60-game-content.ts point at this tree through the relative path HOLE_TREE_FILE
 * ("T/P.json"), so the folder and file name here have to change together with that constant.
 */
export const HOLE_TREE_PATH = "res/home/role/T/P.json";

/**
 * Builds one variable record; the key holding the value differs by type, so the caller passes it.
 * With `shared` false the IsShared key is left out rather than written as false. For example, the
 * "spd" call gives { Type: "SharedFloat", Name: "spd", IsShared: true, SinglemValue: 4.1 }.
 */
const v = (Type: string, Name: string | null, valueKey: string, value: unknown, shared = true) => {
  const o: Record<string, unknown> = { Type, Name };
  if (shared) o.IsShared = true;
  o[valueKey] = value;
  return o;
};

/**
 * Assembled from the leaf up, since each parent takes its child in Children; IDs still count from
 * the entry (0) down to the mover (3). The mover's named variables repeat entries of the Variables
 * list, defaults included, so a changed default such as 4.1 for "spd" belongs in both places.
 */
export function holeTree(): any {
  const mover = {
    Type: "RoleMover", ID: 3, Name: "Role Mover", Instant: true,
    NodeData: { Offset: "(0,150)" },
    Booleani2d: true,
    SharedGameObjecttGO: { Type: "SharedGameObject", Name: null },
    SharedVector2forward: v("SharedVector2", "jsv2", "Vector2mValue", "(0,0)"),
    SharedBoolface_auto: v("SharedBool", null, "BooleanmValue", false, false),
    SharedVector3face_pos: v("SharedVector3", null, "Vector3mValue", "(0,0,0)", false),
    SharedFloatspeed: v("SharedFloat", "spd", "SinglemValue", 4.1),
    SharedFloatspeed_cur: v("SharedFloat", "speed_cur", "SinglemValue", 0),
    SharedBoolpause: v("SharedBool", "pause", "BooleanmValue", false),
    Booleanto_ani: false,
    Booleanfix_cam_ry: false,
    Stringhp_ro_n: "hp_ro",
    Int32vfm: 0,
    Int32mm: 2,
    Singledvro_max: 12.566371,
    Singledfro_max: 12.566371,
  };
  // The count of 0 goes with repeatForever being true. These settings have a null name and no
  // IsShared, so they are fixed values of this task and not entries in Variables.
  const repeater = {
    Type: "Tasks.Repeater", ID: 2, Name: "Repeater", Instant: true, NodeData: { Offset: "(0,100)" },
    SharedIntcount: v("SharedInt", null, "Int32mValue", 0, false),
    SharedBoolrepeatForever: v("SharedBool", null, "BooleanmValue", true, false),
    SharedBoolendOnFailure: v("SharedBool", null, "BooleanmValue", false, false),
    Children: [mover],
  };
  const root = {
    Type: "Tasks.Parallel", ID: 1, Name: "Parallel", Instant: true, NodeData: { Offset: "(0,50)" },
    AbortTypeabortType: "None",
    Children: [repeater],
  };
  // Tasks and variables travel entirely inside JSONSerialization, which is why the index and byte
  // arrays around it are empty.
  return {
    name: "P",
    Initialized: false,
    mBehaviorSource: {
      behaviorName: "Behavior",
      behaviorDescription: "",
      mTaskData: {
        types: [], parentIndex: [], startIndex: [], variableStartIndex: [],
        JSONSerialization: {
          EntryTask: { Type: "Tasks.EntryTask", ID: 0, Name: "Entry", Instant: true, NodeData: { Offset: "(0,0)" } },
          RootTask: root,
          Variables: [
            v("SharedVector2", "jsv2", "Vector2mValue", "(0,0)"),
            v("SharedFloat", "speed_cur", "SinglemValue", 0),
            v("SharedInt", "identity", "Int32mValue", 0),
            v("SharedFloat", "spd", "SinglemValue", 4.1),
            v("SharedBool", "pause", "BooleanmValue", false),
          ],
        },
        fieldSerializationData: {
          typeName: [], fieldNameHash: [], startIndex: [], dataPosition: [],
          unityObjects: [], byteData: [], byteDataArray: [],
        },
      },
    },
  };
}

export function generate(out: string): void {
  const file = join(out, HOLE_TREE_PATH);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(holeTree()));
}
