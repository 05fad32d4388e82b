import { SoundManager } from "../engine/sound";
import { LM } from "./LM";

/** Sounds and music by resource id. Only sound effects depend on `sound_on`. */
export class Sound {
  static sound_on = false;
  static click_id = 50000;
  /** The engine's sound manager (for the debug tools). */
  static manager = SoundManager;

  static playSound(id: number, loops = 1): void {
    if (!(id > 0) || !Sound.sound_on) return;
    const url = LM.Res(id);
    if (url) SoundManager.playSound(url, loops);
  }
  static loopMusic(id: number): void {
    if (!(id > 0)) return;
    const url = LM.Res(id);
    if (url) SoundManager.playMusic(url, 0);
  }
  static endSound(id: number): void {
    if (!(id > 0)) return;
    const url = LM.Res(id);
    if (url) SoundManager.stopSound(url);
  }
  static endMusic(): void {
    SoundManager.stopMusic();
  }
  static setAudio(on: boolean): void {
    SoundManager.setMuted(!on);
  }
  /** One click listener per node: plays the click sound, then calls the handler. */
  static setOnClick(node: any, caller: any, handler: Function, args: any[] = []): void {
    if (!node) return;
    if (typeof node.hasListener === "function" && node.hasListener("click")) node.offAll("click");
    node.on("click", null, () => {
      Sound.playSound(Sound.click_id, 1);
      handler.apply(caller, args);
    });
  }
}
