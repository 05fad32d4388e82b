// Keeps the runner itself honest: an array sum against a typed-array sum.
import type { Bench } from "tinybench";

const plain = Array.from({ length: 1000 }, (_, i) => i);
const typed = Float64Array.from(plain);

export function register(bench: Bench): void {
  bench.add("sum Array", () => {
    let s = 0;
    for (let i = 0; i < plain.length; i++) s += plain[i];
    return s;
  });
  bench.add("sum Float64Array", () => {
    let s = 0;
    for (let i = 0; i < typed.length; i++) s += typed[i];
    return s;
  });
}

export const pairs: [string, string][] = [["sum Float64Array", "sum Array"]];
