import { buildApp } from './app';
import { logStream, serverLogger } from './logstream';
import { loadSettings, SettingsError } from './settings';

/** In-flight requests get this long to finish after SIGTERM; then their connections are cut. */
const SHUTDOWN_GRACE_MS = 10_000;

/** The URL without its password, for the log. */
function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`qema server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const log = logStream(1);
  let app;
  try {
    app = buildApp(settings, { logger: serverLogger(log) });
    // The schema and the data key are checked here, before anything listens.
    await app.ready();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`qema server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing in-flight requests`);
    const force = setTimeout(() => {
      app.log.warn('in-flight requests did not finish in time; closing their connections');
      app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    // DOM typings shadow Node's timer type here; the value is a Node Timeout at run time.
    (force as unknown as { unref(): void }).unref();
    await app.close();
    clearTimeout(force);
    await log.flush();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  const mail = settings.smtpUrl ? 'SMTP' : `outbox ${settings.outboxDir} (http://${settings.host}:${settings.port}/dev/mail)`;
  const database = settings.databaseUrl ? `PostgreSQL ${redactedUrl(settings.databaseUrl)}` : settings.dbFile;
  app.log.info(`database ${database}; mail via ${mail}`);
}

void main();
