// The game's scene-set manager: the framework's one, plus the open game scene controller.
import { S3D } from "../resources/S3D";

export class GameSceneSet extends S3D {
  /** The open game scene controller (set when it opens). */
  static g: any = null;
}

/** The open game scene controller, or null. */
export function game(): any {
  return GameSceneSet.g;
}
