// Publishes the resource classes on the framework namespace W.
import { W } from "../core/W";
import { LM, PackLoader } from "./LM";
import { ResRecord } from "./ResRecord";
import { Mem } from "./Mem";
import { ObjPool, PoolSource, StepQueue, QueuedCall } from "./ObjPool";
import { L } from "./L";
import { Sound } from "./Sound";
import { Wk } from "./Wk";
import { Lao, CY } from "./Lao";
import { DramaTemp } from "./DramaTemp";
import { Z } from "./Z";
import { publish } from "../core/index";

Object.assign(W, { LM, ResRecord, PackLoader, Mem, ObjPool, PoolSource, StepQueue, QueuedCall, L, Sound, Wk, Lao, CY });
Object.assign(W, { DramaTemp });
// the LZ4 helper belongs to the framework's base module, beside the flows
publish("_b", { Z });
import "./scenes";
import "./render-index";
