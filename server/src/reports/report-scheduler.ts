import type { ReportRunOptions } from './report-run';
import { runReports } from './report-run';

/** How often each server process looks for due reports and retries. */
export const REPORT_CHECK_INTERVAL_MS = 60_000;

/**
 * Runs the due reports from every server process alike: each looks once a minute (the first
 * time a few seconds after its start, spread so peers do not all ask at once), and the lease
 * lets one of them send while the others find it taken. Runs of one process never overlap.
 */
export class ReportScheduler {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> | null = null;
  private stopped = false;

  constructor(
    private readonly options: Omit<ReportRunOptions, 'early' | 'account' | 'keepGoing'>,
    private readonly intervalMs = REPORT_CHECK_INTERVAL_MS,
  ) {}

  start(firstDelayMs = 2_000 + Math.random() * 3_000): void {
    this.schedule(firstDelayMs);
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), delayMs);
    this.timer.unref();
  }

  private async tick(): Promise<void> {
    this.running = runReports({ ...this.options, keepGoing: () => !this.stopped }).catch((err: unknown) =>
      this.options.log.warn(`study report run failed: ${err instanceof Error ? err.message : String(err)}`),
    );
    await this.running;
    this.running = null;
    this.schedule(this.intervalMs);
  }

  /** No new runs; resolves once a run under way has finished the report it was sending. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }
}
