// `npm run bench`: builds the app, then runs every measure with the CPU slowed down. Each
// screen's measures live in a file of their own (bench/<name>.ts) and are listed here. The plan
// page's measures run on the app and on a plain hand-written page (bench/baseline/) in turn, and
// print both medians, their ratio and the CPU time of each page's threads.
//   npx tsx bench/run.ts map            only the measures whose name holds the word
//   BENCH_SIZES=100,300,600             plan sizes (places) for the plan page's measures (300 alone by default)
//   BENCH_RUNS=5 BENCH_CPU_RUNS=2       timed runs, and traced runs for the CPU time
//   YARVO_DIST=/tmp/old-dist            another build of the app
import { runMeasures, startBench } from './support'
import { planMeasures } from './plan'
import { mapMeasures } from './map'
import { editMeasures } from './edit'
import { communityMeasures } from './community'
import { aiProgressMeasures } from './aiProgress'
import { homeMeasures } from './home'

const bench = await startBench()
try {
  const only = process.argv[2]
  await runMeasures(bench, [...planMeasures, ...mapMeasures, ...editMeasures, ...communityMeasures, ...aiProgressMeasures, ...homeMeasures].filter((m) => !only || m.name.includes(only)))
} finally {
  await bench.close()
}
