/*
 * Exports a club's members as a CSV file and imports them from one. An import works in two calls
 * with the same file: the first returns a preview with a fingerprint of the plan, the second sends
 * `commit` and that fingerprint as `expect`. Both go through `planned`, the second on the
 * transaction's handle, and the import is applied only if no row is refused and the fingerprint
 * still matches.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { MemberBook } from '../admin/member-book.js';
import { CsvError, applyImport, countsOf, decodeCsv, fingerprintOf, membersCsv, parseCsv, planImport } from '../admin/member-csv.js';
import { HttpError, badRequest } from '../http-error.js';
import { sendError } from '../error-answers.js';
import { adminTools, clubParams, type ClubParams } from '../admin/admin-scope.js';
import type { StoreParts } from '../store/club-store.js';

/**
 * Feeds both the parser's limit, 10 * 1024 * 1024 = 10,485,760 bytes, and the message for a larger
 * file, so the two stay in step.
 */
export const MAX_CSV_MB = 10;

const problemList = {
  type: 'array',
  items: { type: 'object', properties: { field: { type: 'string' }, message: { type: 'string' } } },
};

/**
 * Shapes the 200 answers, both preview and finished import. The 400 and 409 bodies are sent
 * outside it, which is how their extra `error` and `message` get through.
 */
const previewSchema = {
  type: 'object',
  properties: {
    written: { type: 'boolean' },
    fingerprint: { type: 'string' },
    ignoredColumns: { type: 'array', items: { type: 'string' } },
    counts: {
      type: 'object',
      properties: { add: { type: 'integer' }, change: { type: 'integer' }, unchanged: { type: 'integer' }, refused: { type: 'integer' } },
    },
    rows: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          row: { type: 'integer' },
          action: { type: 'string' },
          id: { type: ['integer', 'null'] },
          name: { type: 'string' },
          changes: {
            type: 'array',
            items: { type: 'object', properties: { field: { type: 'string' }, before: { type: 'string' }, after: { type: 'string' } } },
          },
          problems: problemList,
        },
      },
    },
  },
};

interface ImportQuery {
  commit?: boolean;
  /**
   * The fingerprint from the preview the administrator saw; it matters only together with
   * `commit`.
   */
  expect?: string;
}

export function registerAdminCsvRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const tools = adminTools(ctx);

  app.get<{ Params: ClubParams }>(
    '/api/admin/:clubId/members/export',
    { schema: { params: clubParams, response: { 200: { type: 'string' } } } },
    async (request, reply) => {
      const club = await tools.own('club', request.params.clubId, request.params.clubId);
      const day = new Date(ctx.now()).toISOString().slice(0, 10);
      // Keeps letters, digits, underscores and hyphens, so no quote or line break can upset the
      // header: a code "N. 12/B" becomes "N12B". If nothing is left, the club's id stands in.
      const name = `members-${String(club.clubCode).replace(/[^\w-]+/g, '') || club.id}-${day}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(membersCsv(await store.club.listAdminRecords('member', request.params.clubId)));
    },
  );

  // The file goes up as it is, so that its encoding is read here, with the rest of the rules.
  app.addContentTypeParser(['text/csv', 'application/octet-stream'], { parseAs: 'buffer', bodyLimit: MAX_CSV_MB * 1024 * 1024 }, (_request, body, done) => done(null, body));

  app.post<{ Params: ClubParams; Querystring: ImportQuery; Body: Buffer }>(
    '/api/admin/:clubId/members/import',
    {
      schema: {
        params: clubParams,
        querystring: {
          type: 'object',
          properties: { commit: { type: 'boolean', default: false }, expect: { type: 'string', maxLength: 64 } },
        },
        response: { 200: previewSchema },
      },
      // The size limit strikes while the body is being parsed, before the handler runs, so a `try`
      // in the handler could not catch it. Other errors pass through unchanged.
      errorHandler: (error: FastifyError, request, reply) => {
        const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
        sendError(tooLarge ? new HttpError(413, 'too_large', `The file is larger than ${MAX_CSV_MB} MB; import the members in smaller files.`) as FastifyError : error, reply, request.log);
      },
    },
    async (request, reply) => {
      // A body in another content type may have been parsed into something else, or be absent; the
      // decoder needs the raw bytes.
      if (!Buffer.isBuffer(request.body)) throw badRequest('Send the CSV file itself, as text/csv.');
      let table;
      try {
        table = parseCsv(decodeCsv(request.body));
      } catch (error) {
        // A `CsvError` is a mistake in the file and its message goes to the sender; anything else
        // is rethrown as a failure of the server.
        if (error instanceof CsvError) throw badRequest(error.message);
        throw error;
      }
      // Reads and plans without writing, so it serves the preview on the plain store and the
      // commit on the transaction.
      const planned = async (parts: StoreParts) => {
        const book = await MemberBook.read(parts, request.params.clubId);
        const plan = await planImport(table, book, request.caller.memberId);
        const counts = countsOf(plan);
        // Names the row's fields one by one because the 400 and 409 answers have no schema here to
        // leave out whatever else a planned row holds.
        const rows = plan.rows.map(({ row, action, id, name, changes, problems }) => ({ row, action, id, name, changes, problems }));
        return { book, plan, preview: { written: false, fingerprint: fingerprintOf(plan), counts, ignoredColumns: plan.ignoredColumns, rows } };
      };
      if (!request.query.commit) return (await planned(store)).preview;
      // Planned again in the transaction that writes it: the members the fingerprint names are the ones written.
      const { status, body } = await tools.write(request, async (writer, tx) => {
        const { book, plan, preview } = await planned(tx);
        // One refused row stops the whole import. The answer is returned, not thrown, so that it
        // can carry the preview with each row's problems.
        if (preview.counts.refused > 0) {
          return { status: 400, body: { ...preview, error: 'bad_request', message: `${preview.counts.refused} rows are refused, so nothing was imported.` } };
        }
        // A commit without `expect` ends here too, since undefined equals no fingerprint; the new
        // one in the answer can be sent with the next try.
        if (request.query.expect !== preview.fingerprint) {
          return { status: 409, body: { ...preview, error: 'conflict', message: 'The members have changed since the preview. Check the new preview, then import again.' } };
        }
        // Takes the very plan and book the fingerprint was made from; planning once more here
        // would undo that check.
        await applyImport(plan, writer, book);
        return { status: 200, body: { ...preview, written: true } };
      });
      return reply.status(status).send(body);
    },
  );
}
