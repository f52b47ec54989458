import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';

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
  const app = buildApp(settings, {
    logger: {
      level: process.env.LOG_LEVEL || 'info',
      redact: ['req.headers.authorization'],
    },
  });
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  const mail = settings.smtpUrl ? 'SMTP' : `outbox ${settings.outboxDir} (http://${settings.host}:${settings.port}/dev/mail)`;
  app.log.info(`database ${settings.dbFile}; mail via ${mail}`);
}

void main();
