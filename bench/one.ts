// One benchmark in this process: `tsx bench/one.ts <name>`, as bench/run.ts starts each.
import { benches } from './run';

const name = process.argv[2];
const bench = benches.find((b) => b.name === name);
if (bench === undefined) {
  console.error(`No bench named ${String(name)}.`);
  process.exitCode = 2;
} else {
  await bench.run();
}
