// A real SMTP server on a free loopback port that keeps what it accepts, for tests of the
// report mails. Its `decide` hook can refuse a recipient or hold a message's answer back.
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerSession } from 'smtp-server';

export interface ReceivedMail {
  to: string[];
  raw: Buffer;
  parsed: ParsedMail;
}

/** A refusal as the server says it: reply code and text. */
export interface Refusal {
  code: number;
  text: string;
}

export interface SmtpSink {
  url: string;
  /** Messages accepted (answered 250), in order. */
  received: ReceivedMail[];
  /** Refuses a recipient when it returns a refusal. */
  refuseRecipient: (address: string) => Refusal | undefined;
  /**
   * Called when a whole message has arrived; a promise holds the answer until it settles
   * (rejecting refuses the message). A message whose connection closes meanwhile is dropped.
   */
  beforeAccept: (mail: ReceivedMail) => Promise<void> | void;
  /** Resolves once `count` messages have been accepted. */
  waitFor(count: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

const refusal = ({ code, text }: Refusal) => Object.assign(new Error(text), { responseCode: code });

export async function startSmtpSink(): Promise<SmtpSink> {
  const closed = new Set<string>();
  const sink: SmtpSink = {
    url: '',
    received: [],
    refuseRecipient: () => undefined,
    beforeAccept: () => undefined,
    async waitFor(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (sink.received.length < count) {
        if (Date.now() > deadline) throw new Error(`${sink.received.length} of ${count} mails arrived`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    closeTimeout: 100,
    onRcptTo(address, _session, callback) {
      const refused = sink.refuseRecipient(address.address);
      callback(refused ? refusal(refused) : undefined);
    },
    onClose(session: SMTPServerSession) {
      closed.add(session.id);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks);
        const to = session.envelope.rcptTo.map((r) => r.address);
        void simpleParser(raw, { keepCidLinks: true }).then(async (parsed) => {
          const mail = { to, raw, parsed };
          try {
            await sink.beforeAccept(mail);
          } catch (err) {
            callback(refusal({ code: 554, text: err instanceof Error ? err.message : 'refused' }));
            return;
          }
          if (closed.has(session.id)) return; // the sender is gone: it never heard "accepted"
          sink.received.push(mail);
          callback(null, 'queued');
        });
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as AddressInfo;
  sink.url = `smtp://127.0.0.1:${port}`;
  return sink;
}
