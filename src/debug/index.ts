// Publishes the debug and profiling tools on the framework namespace W. Nothing else imports
// this folder: a debug or test build imports it, and every caller tests that a tool exists.
// The performance logger `P` is exported but not installed: `P.install()` sets `W.P`.
import { W } from "../core/W";
import { DevL } from "./DevL";
import { D } from "./D";
import { StatsMonitor, StatsGraph } from "./StatsMonitor";
import { DShader } from "./DShader";
import { DScene } from "./DScene";
import { P, PerfRecord } from "./P";

Object.assign(W, { DevL, D, StatsMonitor, StatsGraph, DShader, DScene });

export { DevL, D, StatsMonitor, StatsGraph, DShader, DScene, P, PerfRecord };
