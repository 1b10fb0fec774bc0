import { openDatabase } from '../db/open-database';
import { serveStudyRecords } from '../db/study-record-relay';
import { StudyRecordWriter } from '../db/study-record-writer';

/**
 * The writer process of a machine on SQLite: commits the study records of all its server
 * processes in shared transactions, one disk sync for many. It answers no HTTP, so its
 * event loop only waits for the disk.
 */
export async function runWriterProcess(opts: {
  dataDir: string;
  socketPath: string;
  /** Called with how to leave, once it serves: a supervised process watches its supervisor. */
  onServing?: (leave: () => void, leaving: () => boolean) => void;
}): Promise<void> {
  const { db, engine } = openDatabase({ dataDir: opts.dataDir });
  const writer = new StudyRecordWriter(db, engine);
  let server: Awaited<ReturnType<typeof serveStudyRecords>>;
  try {
    server = await serveStudyRecords(opts.socketPath, writer);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  let leaving = false;
  const leave = () => {
    if (leaving) return;
    leaving = true;
    // No new batches; what is under way is committed and answered before the database closes.
    void server
      .close()
      .then(() => db.destroy())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGTERM', leave);
  process.on('SIGINT', leave);
  opts.onServing?.(leave, () => leaving);
  process.send?.('ready');
}
