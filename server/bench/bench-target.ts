// The server under load, in its own process so the load generator does not share its event loop.
import { createServer } from '../src/app';
import { LocalOutboxSmsProvider } from '../src/auth/sms-provider';

async function main(): Promise<void> {
  const [dataDir, contentDir, port] = process.argv.slice(2);
  const app = await createServer({
    dataDir,
    contentDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    smsProvider: new LocalOutboxSmsProvider(dataDir, () => undefined),
    ttsEngine: null,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.send?.('ready');
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
