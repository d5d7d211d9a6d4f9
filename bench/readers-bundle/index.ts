// The entry Metro bundles: leaves the benchmark where each engine's driver finds it.
import { runReaderBench } from './bench';

(globalThis as { runReaderBench?: typeof runReaderBench }).runReaderBench = runReaderBench;
