/*
 * Manages the accounts of desk staff from the command line. `runStaff` picks the action from the
 * second word and checks the address and role through the helpers before it writes. Each change
 * shares one `writeTx` call with its audit entry, so the record and the change belong together;
 * listing leaves no entry. Refusals are thrown as CliError, and results go out through `io.out`.
 */
import { STAFF_ROLES, type StaffRole } from '../../contract/desk';
import type { Ctx } from '../context';
import { writeTx } from '../db';
import { audit } from '../domain/audit';
import { addStaff, disableStaff, listStaff, resetSecondFactor, setStaffRole, staffByEmail, type StaffRow } from '../domain/staff';
import { signInEmail } from '../validation';
import { CliError, type Io } from './errors';
import { type Args, table } from './format';

export const STAFF_HELP = `Desk staff (<role>: ${STAFF_ROLES.join(', ')})
  staff add <email> --role <role> [--name "<name>"]
  staff list [--json]
  staff role <email> <role>
  staff disable <email>                  ends their sessions; they can no longer sign in
  staff reset-factor <email>             for a lost phone: the next sign-in enrols a new authenticator
`;

/**
 * Compares the word as typed, without changing its case, so it must match an entry of STAFF_ROLES
 * exactly.
 */
function role(value: string | undefined): StaffRole {
  if (!value || !(STAFF_ROLES as readonly string[]).includes(value)) throw new CliError(`role must be one of ${STAFF_ROLES.join(', ')}`);
  return value as StaffRole;
}

/**
 * Returns the schema's output, so lookups and new accounts use the same form of an address.
 */
function email(value: string | undefined): string {
  const parsed = signInEmail.safeParse(value ?? '');
  if (!parsed.success) throw new CliError('name the staff member by a valid e-mail address');
  return parsed.data;
}

async function staff(ctx: Ctx, value: string | undefined): Promise<StaffRow> {
  const row = await staffByEmail(ctx.db, email(value));
  if (!row) throw new CliError(`no staff member has the address "${value}"`);
  return row;
}

const line = (row: StaffRow) => `${row.email} (${row.role}${row.disabled_at ? ', disabled' : ''})`;

export async function runStaff(ctx: Ctx, args: Args, io: Io): Promise<void> {
  const [, action, subject] = args.positional;
  // Writes the audit entry with a null staffId, as no desk account stands behind the command line.
  // It takes ctx as a parameter so that callers pass the one from their transaction.
  const record = (ctx: Ctx, row: StaffRow, action: 'staff.add' | 'staff.role' | 'staff.disable' | 'staff.reset_factor', detail?: string) =>
    audit(ctx, { staffId: null, action, targetType: 'staff', targetId: row.email, detail });
  switch (action) {
    case 'add': {
      const address = email(subject);
      const given = role(args.options.role);
      // A blank name counts as no name at all.
      const name = args.options.name?.trim() || undefined;
      if (await staffByEmail(ctx.db, address)) throw new CliError(`${address} is already staff`);
      const row = await writeTx(ctx, async (ctx) => {
        const added = await addStaff(ctx, address, given, name);
        // The entry follows the insert here because it needs the new row; the other changes record
        // first.
        await record(ctx, added, 'staff.add', given);
        return added;
      });
      return io.out(`Added ${line(row)}. They sign in at /desk/ with this address and enrol an authenticator app.`);
    }
    case 'list': {
      const rows = (await listStaff(ctx.db)).map((row) => ({
        email: row.email,
        name: row.name ?? '',
        role: row.role,
        secondFactor: row.totp_confirmed_at ? 'enrolled' : 'not yet',
        status: row.disabled_at ? 'disabled' : 'active',
      }));
      // Rows are mapped before this point, so the JSON too shows states such as "enrolled" and not
      // the stored timestamps.
      if (args.flags.json) return io.out(JSON.stringify(rows, null, 2));
      return io.out(rows.length ? table(rows) : 'No staff.');
    }
    case 'role': {
      const row = await staff(ctx, subject);
      const given = role(args.positional[3]);
      const updated = await writeTx(ctx, async (ctx) => {
        // The detail keeps both roles, the old one read from the row before the update.
        await record(ctx, row, 'staff.role', `${row.role} → ${given}`);
        return setStaffRole(ctx, row, given);
      });
      return io.out(`${line(updated)}.`);
    }
    case 'disable': {
      const row = await staff(ctx, subject);
      // A repeated disable stops here and adds no second audit entry.
      if (row.disabled_at) return io.out(`${line(row)} was already disabled.`);
      const updated = await writeTx(ctx, async (ctx) => {
        await record(ctx, row, 'staff.disable');
        return disableStaff(ctx, row);
      });
      return io.out(`Disabled ${line(updated)}; their sessions have ended.`);
    }
    case 'reset-factor': {
      const row = await staff(ctx, subject);
      await writeTx(ctx, async (ctx) => {
        await record(ctx, row, 'staff.reset_factor');
        await resetSecondFactor(ctx, row);
      });
      return io.out(`Reset the authenticator of ${line(row)}; they enrol a new one at their next sign-in.`);
    }
    default:
      throw new CliError(`unknown command "${args.positional.join(' ')}"; run "npm run admin -- help"`);
  }
}
