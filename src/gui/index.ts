// The UI framework for editor-built screens: packages, components built from them, controllers
// and gears, transitions, lists, widgets, the root with its popups, and tweens. Its object model
// runs without a renderer; drawing and pointer input are the engine's 2D layer's.
import { UIObjectFactory } from "./UIPackage";
import { GComponent } from "./GComponent";
import { GImage, GGraph, GTextField, GLoader, GLabel, GButton, GProgressBar } from "./widgets";
import { GList } from "./GList";

export { UIConfig } from "./UIConfig";
export { GTween, GTweener, TweenValue, EaseType } from "./GTween";
export { Controller } from "./Controller";
export { GearBase, GearDisplay, GearXY, GearAlpha, GearText, GearIcon } from "./gears";
export { GObject, Events } from "./GObject";
export { GComponent } from "./GComponent";
export { Transition } from "./Transition";
export { UIPackage, PackageItem, UIObjectFactory } from "./UIPackage";
export { GImage, GGraph, GTextField, GLoader, GLabel, GButton, GProgressBar } from "./widgets";
export { GList, GObjectPool } from "./GList";
export { GRoot } from "./GRoot";

Object.assign(UIObjectFactory.kinds, {
  Component: GComponent,
  Button: GButton,
  Label: GLabel,
  ProgressBar: GProgressBar,
  List: GList,
  Image: GImage,
  Graph: GGraph,
  Text: GTextField,
  Loader: GLoader,
});

/** The classes the framework itself exports as object kinds (a subclass of one is not one). */
export const FRAMEWORK_CLASSES: readonly Function[] = [GComponent, GButton, GLabel, GProgressBar, GList, GImage, GGraph, GTextField, GLoader];
