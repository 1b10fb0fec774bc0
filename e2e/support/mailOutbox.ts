// Reads the mails the server's local outbox wrote (<data>/mail-outbox/*.eml), and turns one
// into a page a browser can show, with its inline pictures in place.
import fs from 'node:fs';
import path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { MAIL_OUTBOX_DIR } from '../../server/src/reports/mailer';

/** Every mail in the outbox, oldest first. */
export async function readOutbox(dataDir: string): Promise<ParsedMail[]> {
  const folder = path.join(dataDir, MAIL_OUTBOX_DIR);
  if (!fs.existsSync(folder)) return [];
  const files = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort();
  return Promise.all(files.map((name) => simpleParser(fs.readFileSync(path.join(folder, name)))));
}

/** The HTML part with each "cid:" picture replaced by its attachment as a data address. */
export function htmlWithInlineImages(mail: ParsedMail): string {
  let html = typeof mail.html === 'string' ? mail.html : '';
  for (const attachment of mail.attachments) {
    if (!attachment.cid) continue;
    const data = `data:${attachment.contentType};base64,${attachment.content.toString('base64')}`;
    html = html.split(`cid:${attachment.cid}`).join(data);
  }
  return html;
}
