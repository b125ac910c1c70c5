// `npm run bench`: builds the app, then runs every measure on the large plan with the CPU slowed
// down. Each screen's measures live in a file of their own (bench/<name>.ts) and are listed here.
import { runMeasures, startBench } from './support'
import { planMeasures } from './plan'
import { mapMeasures } from './map'
import { editMeasures } from './edit'
import { communityMeasures } from './community'
import { aiProgressMeasures } from './aiProgress'
import { homeMeasures } from './home'

const bench = await startBench()
try {
  // `tsx bench/run.ts map` runs only the measures whose name holds the given word
  const only = process.argv[2]
  await runMeasures(bench, [...planMeasures, ...mapMeasures, ...editMeasures, ...communityMeasures, ...aiProgressMeasures, ...homeMeasures].filter((m) => !only || m.name.includes(only)))
} finally {
  await bench.close()
}
