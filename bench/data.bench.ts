// Player data at start-up: opening the save store on a stored copy of an older version
// (parse, merge, boxes) against the bare cost of parsing that copy and copying the default
// record; and the template look-ups against a plain Array.find over the same rows.
import type { BenchPair } from "./support/child";
import { LocalStorage } from "../src/engine/storage";
import { Loader } from "../src/engine/loader";
import { Cache } from "../src/data/Cache";
import { GameTemp } from "../src/data/GameTemp";
import { makeIl5 } from "../src/data/il5";
import { buildDramaCore } from "../tools/gen/20-drama-core";

const GAME = "bench";

function storedText(): string {
  const d = makeIl5();
  d.total_type.gold = 1234;
  delete d.total_type.one_hand;
  return JSON.stringify({
    version: 20200101,
    total_type: d.total_type,
    user_item_box: d.user_item_box.slice(0, 120),
    user_task_box: d.user_task_box,
    res: { map1: {}, map2: {} },
  });
}

export function pairs(): BenchPair[] {
  const text = storedText();
  const defText = JSON.stringify(makeIl5());
  // the store reports what it repairs in the older copy; those lines are not the measure
  console.error = () => {};
  Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
  GameTemp.Init();
  const names = ["Weapon_SMG_Crazy (3)", "Bonus_Tael.002", "Weapon_Bullet_Default", "Weapon_C4_Realistic (12)"];
  const rows = GameTemp.weapon_temp_list;
  let i = 0, j = 0;
  return [
    {
      ours: {
        label: "store: load and merge an older copy",
        run: () => {
          LocalStorage.setItem(Cache.PREFIX + GAME, text);
          Loader.cacheRes(Cache.path(), JSON.parse(defText));
          Cache.i({ p: { n: GAME } });
          Cache.Init();
        },
      },
      peer: { label: "plain: JSON.parse of the copy + copy of the default", run: () => { JSON.parse(text); JSON.parse(defText); } },
    },
    {
      ours: { label: "GameTemp.getWeaponTempByName", run: () => { GameTemp.getWeaponTempByName(names[i++ & 3]); } },
      peer: { label: "plain: Array.find by name", run: () => { const n = names[j++ & 3]; rows.find((r) => r.id > 0 && n.includes(r.name)); } },
    },
  ];
}
