import type { Ctx } from '../context';
import { writeTx } from '../db';
import { deletionMail } from '../mailer';
import { type DeletedMember, deleteMember, memberByReference, type MemberRow } from './members';

type Log = { warn: (details: object, message: string) => void };

/**
 * Deletes a member for good and tells them so at the address they signed in with (or gave).
 * The one way a member is deleted, from the site page or by the team. Undefined when the
 * member is gone already. `first` runs in the same transaction before anything is deleted:
 * a check that may still refuse, or the caller's record of the deletion.
 */
export async function deleteMemberForGood(
  ctx: Ctx,
  publicId: string,
  log: Log,
  first?: (ctx: Ctx, row: MemberRow) => Promise<void>,
): Promise<DeletedMember | undefined> {
  const outcome = await writeTx(ctx, async (ctx) => {
    // Named again inside the transaction: the member may have changed or gone meanwhile.
    const row = await memberByReference(ctx.db, publicId);
    if (!row) return undefined;
    await first?.(ctx, row);
    return { row, deleted: await deleteMember(ctx, row) };
  });
  if (!outcome) return undefined;
  const { row, deleted } = outcome;
  const address = row.sign_in_email ?? row.email;
  if (address) {
    try {
      await ctx.mailer.send(deletionMail(row.locale, address, row.membership_no));
    } catch (error) {
      // The deletion stands; only the notice is missing.
      log.warn({ err: error }, 'deletion notice could not be sent');
    }
  }
  return deleted;
}
