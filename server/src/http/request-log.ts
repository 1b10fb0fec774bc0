import type { FastifyInstance } from 'fastify';

/** "json": one JSON record a line, for production log collectors. "pretty": one short line for a developer. */
export type LogFormat = 'json' | 'pretty';

export interface LineSink {
  write(text: string): void;
}

/**
 * Collects log lines and hands them on once per turn of the event loop (or when 64 KB have
 * gathered), so a busy server makes one write call for many requests instead of one each.
 */
export class LineBuffer {
  private chunks: string[] = [];
  private size = 0;
  private scheduled = false;

  constructor(private readonly out: LineSink) {}

  push(line: string): void {
    this.chunks.push(line);
    this.size += line.length;
    if (this.size >= 65_536) this.flush();
    else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
  }

  readonly flush = (): void => {
    this.scheduled = false;
    if (this.chunks.length === 0) return;
    const text = this.chunks.length === 1 ? (this.chunks[0] ?? '') : this.chunks.join('');
    this.chunks = [];
    this.size = 0;
    this.out.write(text);
  };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export interface RequestLine {
  method: string;
  path: string;
  status: number;
  ms: number;
  ip: string;
  time: number;
}

/** One request as one line. Never the query string: it holds codes, addresses and study texts. */
export function formatRequestLine(format: LogFormat, r: RequestLine): string {
  if (format === 'json') {
    return `{"level":30,"time":${r.time},"msg":"request","method":${JSON.stringify(r.method)},"path":${JSON.stringify(r.path)},"status":${r.status},"ms":${r.ms.toFixed(2)},"ip":${JSON.stringify(r.ip)}}\n`;
  }
  const d = new Date(r.time);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())} ${r.status} ${r.method} ${r.path} ${r.ms.toFixed(1)} ms\n`;
}

/** Logs every finished request as one line, in place of Fastify's two records a request. */
export function installRequestLog(app: FastifyInstance, format: LogFormat, out: LineSink): void {
  const lines = new LineBuffer(out);
  app.addHook('onResponse', (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf('?');
    lines.push(
      formatRequestLine(format, {
        method: request.method,
        path: query === -1 ? url : url.slice(0, query),
        status: reply.statusCode,
        ms: reply.elapsedTime,
        ip: request.ip,
        time: Date.now(),
      }),
    );
    done();
  });
  app.addHook('onClose', (_app, done) => {
    lines.flush();
    done();
  });
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/**
 * The server's other log records (start-up, errors) in the short form: pino hands over one
 * JSON record a call; they are rare, so reading them back costs nothing that matters.
 */
export function prettyRecordSink(out: LineSink): LineSink {
  return {
    write(record: string) {
      try {
        const r = JSON.parse(record) as {
          level?: number;
          time?: number;
          msg?: string;
          err?: { stack?: string; message?: string };
        };
        const d = new Date(r.time ?? Date.now());
        const when = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
        const detail = r.err ? `\n${r.err.stack ?? r.err.message ?? ''}` : '';
        out.write(`${when} ${LEVEL_NAMES[r.level ?? 30] ?? 'LOG'} ${r.msg ?? ''}${detail}\n`);
      } catch {
        out.write(record);
      }
    },
  };
}
