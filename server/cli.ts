import { CliError, HELP, run } from './cli/commands';
import { parseArgs } from './cli/format';
import type { Ctx } from './context';
import { deriveKeys } from './crypto';
import { checkDataKey } from './datakey';
import { openDb } from './db';
import type { Mailer } from './mailer';
import { createLimiter } from './ratelimit';
import { seedOnce } from './seed';
import { loadSettings, SettingsError } from './settings';

const noMail: Mailer = {
  kind: 'outbox',
  async send() {
    throw new Error('the operator command line sends no mail');
  },
};

/** Runs one operator command against the same database the server uses; answers the exit code. */
export function main(argv: readonly string[], env: Record<string, string | undefined> = process.env): number {
  const args = parseArgs(argv);
  let ctx: Ctx | undefined;
  try {
    if (!args.positional.length || args.positional[0] === 'help') {
      console.log(HELP);
      return 0;
    }
    const settings = loadSettings(env);
    const db = openDb(settings.dbFile);
    const keys = deriveKeys(settings.dataKey);
    ctx = { db, settings, keys, mailer: noMail, limiter: createLimiter(Date.now), now: Date.now };
    checkDataKey(db, keys);
    seedOnce(ctx);
    run(ctx, args, { out: (line) => console.log(line) });
    return 0;
  } catch (error) {
    const known = error instanceof CliError || error instanceof SettingsError;
    console.error(`error: ${known ? error.message : String(error)}`);
    return 1;
  } finally {
    ctx?.db.close();
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
