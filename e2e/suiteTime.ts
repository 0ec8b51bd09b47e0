/**
 * Global set-up of the browser tests: notes when the run began and, as the run's teardown, prints how long the
 * whole suite took, so the CI log shows what the suite costs.
 */
export default function suiteTime(): () => void {
  const started = Date.now();
  return () => {
    const s = (Date.now() - started) / 1000;
    console.log(`browser tests: the whole suite took ${Math.floor(s / 60)} min ${(s % 60).toFixed(1)} s`);
  };
}
