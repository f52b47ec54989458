/*
 * Runs one operator command as its own process: it parses the arguments, builds the context,
 * brings the database up to date, checks the data key, seeds, and then hands over to `run`. Help
 * is answered before the settings are read, so it needs no configuration. An error becomes a
 * message on stderr and exit code 1, and `finally` closes the database once the context exists.
 */
import { CliError, HELP, run } from './cli/commands';
import { parseArgs } from './cli/format';
import type { Ctx } from './context';
import { deriveKeys } from './crypto';
import { checkDataKey } from './datakey';
import { migrateDb, openDb } from './db';
import type { Mailer } from './mailer';
import { createLimiter, databaseLimiter } from './ratelimit';
import { seedOnce } from './seed';
import { loadSettings, SettingsError } from './settings';

const noMail: Mailer = {
  kind: 'outbox',
  async send() {
    throw new Error('the operator command line sends no mail');
  },
};

/** Runs one operator command against the same database the server uses; answers the exit code. */
export async function main(argv: readonly string[], env: Record<string, string | undefined> = process.env): Promise<number> {
  const args = parseArgs(argv);
  let ctx: Ctx | undefined;
  try {
    if (!args.positional.length || args.positional[0] === 'help') {
      console.log(HELP);
      return 0;
    }
    const settings = loadSettings(env);
    const db = openDb(settings);
    const keys = deriveKeys(settings.dataKey);
    const limiter = settings.databaseUrl ? databaseLimiter(db, Date.now) : createLimiter(Date.now);
    ctx = { db, settings, keys, mailer: noMail, limiter, now: Date.now };
    await migrateDb(db);
    await checkDataKey(db, keys);
    await seedOnce(ctx);
    await run(ctx, args, { out: (line) => console.log(line) });
    return 0;
  } catch (error) {
    const known = error instanceof CliError || error instanceof SettingsError;
    console.error(`error: ${known ? error.message : String(error)}`);
    return 1;
  } finally {
    await ctx?.db.destroy();
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain before the process
// ends.
if (require.main === module) void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
