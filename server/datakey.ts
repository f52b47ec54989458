import type { Keys } from './crypto';
import { hmac, unseal } from './crypto';
import type { Db } from './db';
import { SettingsError } from './settings';

/** The data key given does not open what this database holds. */
export class DataKeyError extends SettingsError {}

const CHECK_KEY = 'data-key-check';
export const DATA_KEY_MISMATCH =
  'QEMA_DATA_KEY does not match the key this database was created with: documents, stored answers and codes could not be read. ' +
  'Start with the original QEMA_DATA_KEY (in development, the data.key file beside QEMA_DB)';

const checkValue = (keys: Keys) => hmac(keys.check, 'qema data key check');

/** Whether something sealed before the check value existed opens with this key. */
async function opensSealedData(db: Db, keys: Keys): Promise<boolean> {
  const answer = await db.selectFrom('idempotency_keys').select(['scope', 'key', 'response']).limit(1).executeTakeFirst();
  if (!answer) return true;
  try {
    unseal(keys.seal, answer.response, `idempotency:${answer.scope}:${answer.key}`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps a check value of the data key in the database from the first start on, and refuses
 * another key: started with it, the server would answer stored requests with errors, take
 * right codes for wrong ones and seal new documents that the right key cannot open.
 */
export async function checkDataKey(db: Db, keys: Keys): Promise<void> {
  const stored = await db.selectFrom('meta').select('value').where('key', '=', CHECK_KEY).executeTakeFirst();
  if (stored === undefined) {
    if (!(await opensSealedData(db, keys))) throw new DataKeyError(DATA_KEY_MISMATCH);
    await db
      .insertInto('meta')
      .values({ key: CHECK_KEY, value: checkValue(keys) })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    return checkDataKey(db, keys);
  }
  if (stored.value !== checkValue(keys)) throw new DataKeyError(DATA_KEY_MISMATCH);
}
