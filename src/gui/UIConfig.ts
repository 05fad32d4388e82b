// Options of the UI framework (set by the game at start-up, before screens are built).
import { WebFont } from "../engine/web-font";

export const UIConfig = {
  /** Font of texts whose package data names none: the page's bundled font. */
  defaultFont: WebFont.stack("sans-serif"),
  /** Pixels a press must move before a scrolling list takes it as a drag. */
  touchDragSensitivity: 10,
  /** Colour of the layer behind popups shown by the root (CSS colour; "" for none). */
  modalLayerColor: "rgba(0,0,0,0.4)",
  /** File extension the package loader adds to a package file path. */
  packageFileExtension: ".json",
};
