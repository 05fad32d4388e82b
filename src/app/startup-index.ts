// Publishes the application objects on the framework namespace W.
import { W } from "../core/W";
import { M2, Config3D } from "./M2";
import { M } from "./M";

Object.assign(W, { M2, M, Config3D });
