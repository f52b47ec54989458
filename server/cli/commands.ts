/*
 * Carries out operator commands on members, identity documents, requests, content and backups.
 * `run` builds a key from the first words and switches on it; the branches turn arguments into
 * checked values through the small helpers, call the domain functions and report through `io.out`.
 * Status changes, decisions, replies and publishing go through `writeTx`, while deletion and
 * backup call their own functions directly. Refusals the operator can act on are thrown as
 * CliError; several ApiFailures from the domain are reworded into one, and unexpected errors pass
 * through unchanged.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import type { DocumentType, MemberStatus, RequestStatus } from '../../contract';
import type { Ctx } from '../context';
import { engineOf, sqliteFile, writeTx } from '../db';
import { DOCUMENT_TYPES, REQUEST_STATUSES } from '../../contract';
import { upsertContent } from '../domain/content';
import { checkAnnouncement, checkContentItem } from '../domain/contentRules';
import { decideDocument, listDocuments, openDocument } from '../domain/kyc';
import { deleteMemberForGood } from '../domain/deletion';
import { type MemberRow, memberByReference, searchMembers, setMemberStatus } from '../domain/members';
import { publishAnnouncement } from '../domain/notices';
import { allRequests, requestByReference, teamReply, teamSetStatus } from '../domain/requests';
import { ApiFailure } from '../errors';
import { text } from '../validation';
import { CliError, type Io } from './errors';
import { type Args, table } from './format';
import { runStaff, STAFF_HELP } from './staff';

export { CliError, type Io } from './errors';

/**
 * The document types and the staff section are filled in from their own definitions; the other
 * lines are plain text and must be edited by hand together with the cases in `run`.
 */
export const HELP = `QEMA operator commands: npm run admin -- <command>

Members (<member> is a sign-in e-mail, a membership number or a public id)
  members list [--status ACTIVE|PENDING_REVIEW|SUSPENDED] [--json]
  members find <query> [--json]         name, e-mail, number, mobile or city
  members activate <member>
  members suspend <member>
  members delete <member> --confirm      deletes the member for good; requests stay anonymised

Identity documents (<TYPE>: ${DOCUMENT_TYPES.join(', ')})
  kyc list [--pending] [--json]
  kyc verify <member> <TYPE>
  kyc reject <member> <TYPE> --reason "<text>"
  kyc export <member> <TYPE> <file.jpg>  writes the decrypted picture; delete it after viewing

Requests (<id> is the request id or its number, e.g. REQ-2026-00012)
  requests list [--member <member>] [--status <STATUS>] [--json]
  requests status <id> <STATUS> [--note "<text>"]
  requests reply <id> "<text>"           a message to the member from the team

Backups
  backup <file>                          a consistent copy of the SQLite database, taken while the server runs

Content
  announce <file.json>                   one announcement or a list: {slug, locale, title, body, publishedAt?}
  content publish <file.json>            one item or a list: {key, locale, displayOrder, icon, imageUrl?, content}

${STAFF_HELP}
  help                                   this text

Settings are read from the environment as by the server (QEMA_DB, QEMA_DATA_KEY, ...).
`;

/**
 * Turns a reference into a row or throws, so callers can use the result without a null check. It
 * also serves `requests list --member`, where an unknown member is therefore refused instead of
 * giving an empty list.
 */
async function member(ctx: Ctx, reference: string | undefined): Promise<MemberRow> {
  if (!reference) throw new CliError('name a member: e-mail, membership number or public id');
  const row = await memberByReference(ctx.db, reference);
  if (!row) throw new CliError(`no member matches "${reference}"`);
  return row;
}

/**
 * Upper-cases before comparing, so a type may be typed in any case. The lookup in DOCUMENT_TYPES
 * is what justifies the cast at the end.
 */
function documentType(value: string | undefined): DocumentType {
  const type = value?.toUpperCase();
  if (!type || !(DOCUMENT_TYPES as readonly string[]).includes(type)) throw new CliError(`document type must be one of ${DOCUMENT_TYPES.join(', ')}`);
  return type as DocumentType;
}

/**
 * Same approach as `documentType`: any case is accepted, and a word outside REQUEST_STATUSES is
 * refused with the list of valid ones.
 */
function requestStatus(value: string | undefined): RequestStatus {
  const status = value?.toUpperCase();
  if (!status || !(REQUEST_STATUSES as readonly string[]).includes(status)) throw new CliError(`status must be one of ${REQUEST_STATUSES.join(', ')}`);
  return status as RequestStatus;
}

/**
 * A missing argument is checked as an empty string, so it goes through the same length rule as a
 * given one. Callers must use the returned text, which is the schema's output and not the raw
 * argument.
 */
function cleanText(value: string | undefined, what: string, min: number, max: number): string {
  const parsed = text(min, max, { multiline: true }).safeParse(value ?? '');
  if (!parsed.success) throw new CliError(`${what} must be ${min} to ${max} characters of plain text`);
  return parsed.data;
}

/**
 * Reading and parsing have separate try blocks so that the operator can tell a wrong path from a
 * malformed file. The result is still unchecked; `parseFile` applies the rules.
 */
function readJson(file: string | undefined): unknown {
  if (!file) throw new CliError('name a JSON file');
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch {
    throw new CliError(`cannot read ${file}`);
  }
  try {
    return JSON.parse(raw);
  } catch {
    throw new CliError(`${file} is not valid JSON`);
  }
}

/** Each entry of the file (one, or a list) through `check`, the rule the desk saves by. */
function parseFile<T>(check: (value: unknown) => T, value: unknown, file: string): T[] {
  const entries = Array.isArray(value) ? value : [value];
  return entries.map((entry, index) => {
    try {
      return check(entry);
    } catch (error) {
      // Only an ApiFailure that carries field details can be pinned to a place in the file; any
      // other error is passed on as it is.
      const fields = error instanceof ApiFailure ? (error.details?.fields as Record<string, string> | undefined) : undefined;
      if (!fields) throw error;
      // Reports the first failing field only, so a file with several mistakes takes several runs
      // to correct.
      const [field, reason] = Object.entries(fields)[0];
      // Builds the place of the mistake: a bad title in the third entry of a list gives "2.title",
      // as the index counts from 0. In a single object it gives "title", and the field "_" there
      // leaves nothing, which prints as "top level". The index is made a string first because
      // filter(Boolean) would drop the number 0.
      const where = [Array.isArray(value) ? String(index) : '', field === '_' ? '' : field].filter(Boolean).join('.');
      throw new CliError(`${file}: ${where || 'top level'}: ${reason}`);
    }
  });
}

const memberLine = (row: MemberRow) => `${row.membership_no} (${row.full_name})`;

/**
 * Shapes rows for both outputs, so the JSON and the table have the same fields. The contact mobile
 * wins over the one used for sign-in, and joinedAt keeps its first 10 characters, the date.
 */
function listMembers(rows: MemberRow[], args: Args, io: Io): void {
  const records = rows.map((row) => ({
    membershipNo: row.membership_no,
    status: row.status,
    fullName: row.full_name,
    email: row.sign_in_email ?? '',
    mobile: row.contact_mobile ?? row.sign_in_mobile ?? '',
    city: [row.city, row.state].filter(Boolean).join(', '),
    joinedAt: row.joined_at.slice(0, 10),
    publicId: row.public_id,
  }));
  // JSON is answered before the empty check, so a script gets [] and not a sentence. The check
  // itself is needed because `table` takes its columns from the first row.
  if (args.flags.json) return io.out(JSON.stringify(records, null, 2));
  io.out(records.length ? table(records) : 'No members.');
}

async function changeMemberStatus(ctx: Ctx, args: Args, io: Io, status: MemberStatus, verb: string): Promise<void> {
  const row = await member(ctx, args.positional[2]);
  // Repeating a command ends here without a write, and the operator is told that nothing changed.
  if (row.status === status) return io.out(`${memberLine(row)} is already ${status}.`);
  // The callback's ctx shadows the outer one on purpose of scope: work inside must use the context
  // `writeTx` passes in. `row` keeps the old status for the message below.
  const updated = await writeTx(ctx, (ctx) => setMemberStatus(ctx, row, status));
  io.out(`${verb} ${memberLine(updated)}: ${row.status} → ${updated.status}.`);
}

/** SQLite's online backup: a consistent copy page by page, while the server goes on writing. */
async function backup(ctx: Ctx, file: string | undefined, io: Io): Promise<void> {
  // Comes before the file checks, as no file name would help here: the copy below relies on the
  // SQLite handle.
  if (engineOf(ctx.db) === 'postgres') {
    throw new CliError('the database is PostgreSQL: back it up with pg_dump or the provider\'s point-in-time recovery');
  }
  if (!file) throw new CliError('backup needs a file to write, e.g. qema-backup.db');
  // Never overwrite: an existing file may be an older backup or something else entirely.
  if (existsSync(file)) throw new CliError(`${file} exists already; name a new file`);
  try {
    await sqliteFile(ctx.db).backup(file);
  } catch (error) {
    // Shows the system's error code where there is one, such as ENOSPC for a full disk, and the
    // whole error otherwise.
    throw new CliError(`cannot write ${file}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
  }
  io.out(`Backed up to ${file}. To restore: stop the server, remove the database file with its -wal and -shm files, copy ${file} in its place as QEMA_DB names it, and start the server.`);
}

/**
 * Returns never, which tells TypeScript that `record` is assigned after the catch blocks that call
 * it. Remove the annotation and those later uses no longer type-check.
 */
function rethrowAsCli(error: unknown): never {
  if (error instanceof ApiFailure) {
    const reasons: Record<string, string> = {
      not_found: 'no such request',
      conflict: 'the request is not in a status that allows this',
      status_not_allowed: 'the team cannot set that status',
    };
    // A code without its own wording is shown as it is, so a new domain refusal still reaches the
    // operator as a CliError.
    throw new CliError(reasons[error.code] ?? error.code);
  }
  throw error;
}

export async function run(ctx: Ctx, args: Args, io: Io): Promise<void> {
  const [area, action] = args.positional;
  // Two words make the key except where the second is an argument: `members list` gives "members
  // list", but `announce news.json` gives "announce". A new command that takes a file or value
  // straight after its name must join this list, or its case will not match.
  const key = action && !['announce', 'backup', 'help'].includes(area) ? `${area} ${action}` : area;
  switch (key) {
    case undefined:
    case 'help':
      return io.out(HELP);

    case 'members list': {
      const status = args.options.status?.toUpperCase();
      // The status filter runs here, over the full result of a search without a query.
      return listMembers((await searchMembers(ctx.db)).filter((row) => !status || row.status === status), args, io);
    }
    case 'members find': {
      const query = args.positional[2];
      if (!query) throw new CliError('members find needs a query');
      return listMembers(await searchMembers(ctx.db, query), args, io);
    }
    case 'members activate':
      return changeMemberStatus(ctx, args, io, 'ACTIVE', 'Activated');
    case 'members suspend':
      return changeMemberStatus(ctx, args, io, 'SUSPENDED', 'Suspended');
    // Without --confirm the member is still looked up, so the refusal names exactly who would be
    // deleted and nothing has been touched yet.
    case 'members delete': {
      const row = await member(ctx, args.positional[2]);
      if (!args.flags.confirm) {
        throw new CliError(`this deletes ${memberLine(row)} for good (requests stay only as anonymised records); repeat with --confirm`);
      }
      // Warnings raised during the deletion are shown to the operator as ordinary output; their
      // details are left out.
      const deleted = await deleteMemberForGood(ctx, row.public_id, { warn: (_details, message) => io.out(`Warning: ${message}.`) });
      // An empty answer is reported like an unknown reference, although the member was found a
      // moment earlier.
      if (!deleted) throw new CliError(`no member matches "${args.positional[2]}"`);
      return io.out(
        `Deleted ${memberLine(row)} with ${deleted.requests} request(s), ${deleted.documents} document(s) and ${deleted.signIns} sign-in(s).`,
      );
    }

    case 'kyc list': {
      const rows = await listDocuments(ctx.db, Boolean(args.flags.pending));
      if (args.flags.json) return io.out(JSON.stringify(rows, null, 2));
      return io.out(rows.length ? table(rows.map((row) => ({ ...row, reason: row.reason ?? '' }))) : 'No documents.');
    }
    case 'kyc verify':
    case 'kyc reject': {
      const row = await member(ctx, args.positional[2]);
      const type = documentType(args.positional[3]);
      // Both commands share this case and differ in the decision alone; only a rejection needs
      // --reason, which is checked before the transaction opens.
      const isVerify = action === 'verify';
      const reason = isVerify ? undefined : cleanText(args.options.reason, '--reason', 3, 500);
      try {
        // staffId is null because the command line acts without a desk staff member.
        await writeTx(ctx, (ctx) => decideDocument(ctx, { staffId: null }, row, type, isVerify ? { status: 'VERIFIED' } : { status: 'REJECTED', reason: reason! }));
      } catch (error) {
        // These two codes get wording that names the member and the type; other failures go on to
        // the caller unchanged.
        if (error instanceof ApiFailure && error.code === 'not_found') throw new CliError(`${memberLine(row)} has no ${type} document`);
        if (error instanceof ApiFailure && error.code === 'document_decided') throw new CliError(`the ${type} of ${memberLine(row)} is already decided; the member must send it again`);
        throw error;
      }
      return io.out(`${type} of ${memberLine(row)} ${isVerify ? 'verified' : `rejected: ${reason}`}.`);
    }
    case 'kyc export': {
      const row = await member(ctx, args.positional[2]);
      const type = documentType(args.positional[3]);
      const file = args.positional[4];
      if (!file) throw new CliError('kyc export needs a file to write, e.g. document.jpg');
      const picture = await openDocument(ctx, row, type);
      if (!picture) throw new CliError(`${memberLine(row)} has no ${type} document`);
      // The wx flag makes the write fail if the file exists, with no gap between a check and the
      // write. Mode 0o600 keeps the decrypted picture to the file's owner.
      try {
        // Never overwrite: an existing file may be something else entirely.
        writeFileSync(file, picture, { mode: 0o600, flag: 'wx' });
      } catch (error) {
        throw new CliError(`cannot write ${file}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
      }
      return io.out(`Wrote ${type} of ${memberLine(row)} to ${file} (${picture.length} bytes). Delete it after viewing.`);
    }

    case 'requests list': {
      // An option left out stays undefined in the filter, while a given one must resolve to a real
      // member or status.
      const filter = {
        memberId: args.options.member ? (await member(ctx, args.options.member)).id : undefined,
        status: args.options.status ? requestStatus(args.options.status) : undefined,
      };
      const rows = await allRequests(ctx.db, filter);
      if (args.flags.json) return io.out(JSON.stringify(rows, null, 2));
      // Shortens the time for the table only: 2026-01-05T09:30:12.000Z becomes 2026-01-05 09:30.
      // The JSON above keeps the full value.
      return io.out(rows.length ? table(rows.map((row) => ({ ...row, createdAt: row.createdAt.slice(0, 16).replace('T', ' ') }))) : 'No requests.');
    }
    case 'requests status': {
      const reference = args.positional[2];
      if (!reference) throw new CliError('requests status needs a request id or number');
      const status = requestStatus(args.positional[3]);
      // Compares with undefined, not truthiness, so `--note ""` is checked against the minimum of
      // 1 and not taken for a missing note.
      const note = args.options.note === undefined ? undefined : cleanText(args.options.note, '--note', 1, 1000);
      let record;
      try {
        record = await writeTx(ctx, (ctx) => teamSetStatus(ctx, reference, status, note));
      } catch (error) {
        rethrowAsCli(error);
      }
      return io.out(`${record.requestNo} is now ${record.status}${note ? ` (${note})` : ''}.`);
    }
    case 'requests reply': {
      const reference = args.positional[2];
      if (!reference) throw new CliError('requests reply needs a request id or number');
      // Looks the request up first, so a wrong reference is reported before any complaint about
      // the message.
      if (!(await requestByReference(ctx.db, reference))) throw new CliError('no such request');
      // The message is a single argument, which is why the help shows it in quotes.
      const body = cleanText(args.positional[3], 'the message', 1, 2000);
      let record;
      try {
        record = await writeTx(ctx, (ctx) => teamReply(ctx, reference, body));
      } catch (error) {
        rethrowAsCli(error);
      }
      return io.out(`Replied to ${record.requestNo}; it has ${record.messages.length} message(s).`);
    }

    case 'announce': {
      const file = args.positional[1];
      // `readJson` throws when no file is named, and it runs before `parseFile` is entered, which
      // makes `file!` sound. Every entry is checked here before anything is written, so one bad
      // entry publishes nothing.
      const items = parseFile(checkAnnouncement, readJson(file), file!);
      await writeTx(ctx, async (ctx) => {
        // An entry without publishedAt gets the current time from ctx.now().
        for (const item of items) await publishAnnouncement(ctx, { ...item, publishedAt: item.publishedAt ?? new Date(ctx.now()).toISOString() });
      });
      return io.out(`Published ${items.length} announcement(s): ${items.map((item) => `${item.slug} (${item.locale})`).join(', ')}.`);
    }
    case 'content publish': {
      const file = args.positional[2];
      const items = parseFile(checkContentItem, readJson(file), file!);
      // The whole list shares one `writeTx` call, so its items are not written in separate
      // transactions.
      await writeTx(ctx, async (ctx) => {
        for (const item of items) await upsertContent(ctx, item, 1);
      });
      return io.out(`Published ${items.length} content item(s): ${items.map((item) => `${item.key} (${item.locale})`).join(', ')}.`);
    }

    case 'backup':
      return backup(ctx, args.positional[1], io);

    default:
      // `staff add` builds the key "staff add", which has no case above, so the area alone decides
      // here and `runStaff` reads the action itself.
      if (area === 'staff') return runStaff(ctx, args, io);
      throw new CliError(`unknown command "${args.positional.join(' ')}"; run "npm run admin -- help"`);
  }
}
