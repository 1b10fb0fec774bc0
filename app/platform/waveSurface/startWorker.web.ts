/** The worker that draws the wave line (its own chunk of the build). */
export function startWaveWorker(): Worker {
  return new Worker(new URL('./waveWorker.web.ts', import.meta.url), { type: 'module' });
}
