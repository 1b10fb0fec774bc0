import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { loadChartLibrary } from './chart';
import type { ReportSettings } from './report-settings';
import { ReportScheduler } from './report-scheduler';
import { unsubscribeKey } from './unsubscribe-token';

/** Sends the due study reports from this server process until it closes. */
export function startReportScheduler(app: FastifyInstance, ctx: AppContext, settings: ReportSettings): void {
  const { mailer } = settings;
  if (!mailer) return;
  // Loaded while the first check waits, so no report run waits for it.
  loadChartLibrary().catch((err: unknown) => app.log.warn({ err }, 'the chart library did not load'));
  const scheduler = new ReportScheduler({
    db: ctx.db,
    engine: ctx.engine,
    settings: { ...settings, mailer },
    linkKey: unsubscribeKey(ctx.codeSecret),
    now: () => ctx.now().getTime(),
    log: { info: (line) => app.log.info(line), warn: (line) => app.log.warn(line) },
  });
  scheduler.start();
  // preClose runs before the onClose hook that closes the database.
  app.addHook('preClose', async () => {
    await scheduler.stop();
    mailer.close();
  });
}
