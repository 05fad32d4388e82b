// The page's stage for a fixture: the engine at a design size, drawn into a box filling the page.
import { Engine } from "../../../src/engine/index";
import { attachRenderer } from "../../../src/engine/render/index";

/** Starts the engine at `width` × `height` and attaches its renderer to a full-page box. */
export function openStage(width: number, height: number): ReturnType<typeof attachRenderer> {
  Engine.init(width, height);
  const box = document.createElement("div");
  box.style.cssText = "position:absolute;left:0;top:0;width:100vw;height:100vh";
  document.body.appendChild(box);
  return attachRenderer(box, Engine.stage);
}
