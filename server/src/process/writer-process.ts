import type { Server } from 'node:net';
import { openDatabase } from '../db/open-database';
import { serveStudyRecords } from '../db/study-record-relay';
import { StudyRecordWriter } from '../db/study-record-writer';

/**
 * The writer process of a machine on SQLite: commits the study records of all its server
 * processes in shared transactions, one disk sync for many. It answers no HTTP, so its
 * event loop only waits for the disk.
 */
export async function runWriterProcess(opts: { dataDir: string; socketPath: string }): Promise<void> {
  const { db, engine } = openDatabase({ dataDir: opts.dataDir });
  const writer = new StudyRecordWriter(db, engine);
  let server: Server;
  try {
    server = await serveStudyRecords(opts.socketPath, writer);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const leave = () => {
    // No new connections; what is under way is committed before the database closes.
    server.close();
    void writer
      .idle()
      .then(() => db.destroy())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGTERM', leave);
  process.once('SIGINT', leave);
  process.send?.('ready');
}
