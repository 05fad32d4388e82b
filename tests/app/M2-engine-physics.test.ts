/*
 * Runs the shared start-up case with the compiled module's fetch working.
 */
import { describe } from "vitest";
import { startupCase } from "./engine-physics-start";

describe("start-up with settings that do not name b3d", () => startupCase(false));
