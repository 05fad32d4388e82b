// Publishes the materials, shader manager, custom materials, effect patches and model readers on W.
import { W } from "../core/W";
import { Mat } from "./Mat";
import { TexturePainter } from "./TexturePainter";
import { Color } from "./Color";
import { Sh, ShBP } from "./Sh";
import { ShBO } from "./ShBO";
import { ShBEL } from "./ShBEL";
import { BPRMT } from "./BPRMT";
import { ShSmoke } from "./ShSmoke";
import { ShTA0 } from "./ShTA0";
import { ShKeP } from "./ShKeP";
import { TrSp3 } from "./TrSp3";
import { _ME, _m5rm, _m5rs, _m5rb, _a4ra, _a4rs } from "./ModelReaders";

/** The framework's model and clip readers; `install` is what the engine patches call. */
const MeshReaders = { install: _ME, _ME, _m5rm, _m5rs, _m5rb, _a4ra, _a4rs };

Object.assign(W, { Mat, TexturePainter, Color, Sh, ShBP, ShBO, ShBEL, BPRMT, ShSmoke, ShTA0, ShKeP, TrSp3, MeshReaders });
