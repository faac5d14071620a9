/*
 * Registers the administrators' HTTP routes for a club's own record, advertisements, past
 * presidents and notices, and for reading the history of changes. Input passes a JSON schema
 * first, then the field rules in `checked`, which turns their problems into one error. Writes run
 * in a callback of `tools.write` or `tools.withPicture`: an update reads the stored record on the
 * transaction's handle and gives it with the new columns to `writer.change`, a new record goes to
 * `writer.add`. The resulting record leaves through `shown`, in the shape the lists use. A new
 * notice also queues a push message and wakes the sender afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { adRules, checkFields, clubRules, noticeRules, presidentRules, type FieldRule } from '../admin/field-rules.js';
import { FieldError, fieldError } from '../http-error.js';
import type { ChangeWriter } from '../admin/change-writer.js';
import type { AdminKind, AdminRecord, StoreParts, StoredFields } from '../store/club-store.js';
import { FILE_COLUMNS, type SyncedTable } from '@marvessa/records';
import {
  adminTools,
  clubParams,
  pictureText,
  recordParams,
  statusBody,
  type ClubParams,
  type RecordParams,
} from '../admin/admin-scope.js';
import { present, recordSchema } from '../presenters/records.js';
import { noticePayload } from '../push/push-message.js';
import { uploadBodyLimit } from '../http/upload-limits.js';

type Body = Record<string, unknown>;

// The rules read every field as text; a form may send numbers for orders and years.
const textOrNumber = { anyOf: [{ type: 'string', maxLength: 4000 }, { type: 'integer' }, { type: 'null' }] };

/**
 * Takes the accepted fields from the keys of the rules, so a field added to a rule set is let in
 * here without a second edit. `extra` is spread last and replaces a rule's entry of the same name;
 * it carries what the rules do not read, such as a picture or a member's id.
 */
const bodyOf = (rules: Record<string, FieldRule>, extra: Record<string, object> = {}) => ({
  type: 'object',
  properties: {
    ...Object.fromEntries(Object.keys(rules).map((field) => [field, textOrNumber])),
    ...extra,
  },
  additionalProperties: false,
});

/**
 * These column names double as the values of `:field` in the picture route, so a file column added
 * to the shared list can be uploaded to without another edit here.
 */
const CLUB_PICTURES = FILE_COLUMNS.club ?? [];

/**
 * Fastify writes the answer by this schema, so a property missing from `properties` is left out of
 * it. `before` and `after` stay open because their keys depend on the kind of record changed.
 */
const historySchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      changeTs: { type: 'string' },
      userId: { type: 'integer' },
      userName: { type: ['string', 'null'] },
      recordKind: { type: 'string' },
      recordId: { type: 'integer' },
      action: { type: 'string' },
      before: { type: ['object', 'null'], additionalProperties: true },
      after: { type: ['object', 'null'], additionalProperties: true },
    },
  },
};

export function registerAdminClubRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const tools = adminTools(ctx);
  // Hands `present` a shallow copy, so a field it sets or removes does not alter the record the
  // store or the writer returned.
  const shown = (table: SyncedTable, request: FastifyRequest, record: StoredFields) => present(table, { ...record }, ctx.baseUrl(request));

  // The caller gets accepted columns or an exception, never a partial set. `before` is the stored
  // record on an update and is left out for a new one.
  const checked = (rules: Record<string, FieldRule>, body: Body, before?: StoredFields): StoredFields => {
    const { columns, problems } = checkFields(rules, body, before);
    if (problems.length > 0) throw new FieldError(problems);
    return columns;
  };

  const listRoute = (url: string, kind: AdminKind & SyncedTable) =>
    app.get<{ Params: ClubParams }>(
      url,
      { schema: { params: clubParams, response: { 200: { type: 'array', items: recordSchema(kind) } } } },
      async (request) => (await store.club.listAdminRecords(kind, request.params.clubId)).map((r) => shown(kind, request, r)),
    );

  // One `kind` picks the stored record, the answer's schema and the presenter, so the three cannot
  // drift apart between the tables that share this route.
  const statusRoute = (url: string, kind: AdminKind & SyncedTable) =>
    app.put<{ Params: RecordParams; Body: { statusType: number } }>(
      url,
      { schema: { params: recordParams, body: statusBody, response: { 200: recordSchema(kind) } } },
      async (request) => {
        const { clubId, id } = request.params;
        // The action is the word passed along with the change: 1 gives 'restore', any other value
        // that `statusBody` lets through gives 'withdraw'.
        const action = request.body.statusType === 1 ? 'restore' : 'withdraw';
        const record = await tools.write(request, async (writer, tx) =>
          writer.change(kind, await tools.own(kind, clubId, id, tx), { statusType: request.body.statusType }, action),
        );
        return shown(kind, request, record);
      },
    );

  // The club itself

  app.get<{ Params: ClubParams }>(
    '/api/admin/:clubId/club',
    { schema: { params: clubParams, response: { 200: recordSchema('club') } } },
    async (request) => shown('club', request, await tools.own('club', request.params.clubId, request.params.clubId)),
  );

  app.put<{ Params: ClubParams; Body: Body }>(
    '/api/admin/:clubId/club',
    { schema: { params: clubParams, body: bodyOf(clubRules), response: { 200: recordSchema('club') } } },
    async (request) => {
      const { clubId } = request.params;
      const club = await tools.write(request, async (writer, tx) => {
        // The club's record has the club's own id, hence `clubId` twice. It is read on `tx`, so
        // the rules and the change work from the same stored state.
        const before = await tools.own('club', clubId, clubId, tx);
        return writer.change('club', before, checked(clubRules, request.body, before));
      });
      return shown('club', request, club);
    },
  );

  // The schema takes only the club's picture columns.
  app.put<{ Params: ClubParams & { field: keyof AdminRecord<'club'> }; Body: { picture: string } }>(
    '/api/admin/:clubId/club/pictures/:field',
    {
      bodyLimit: uploadBodyLimit(ctx.config),
      schema: {
        params: { ...clubParams, required: ['clubId', 'field'], properties: { ...clubParams.properties, field: { enum: CLUB_PICTURES } } },
        body: { type: 'object', required: ['picture'], properties: { picture: pictureText } },
        response: { 200: recordSchema('club') },
      },
    },
    async (request) => {
      const { clubId, field } = request.params;
      const club = await tools.withPicture(request, request.body.picture, async (writer, stored, tx) =>
        writer.change('club', await tools.own('club', clubId, clubId, tx), { [field]: stored }),
      );
      return shown('club', request, club);
    },
  );

  // Advertisements

  listRoute('/api/admin/:clubId/ads', 'ads');
  statusRoute('/api/admin/:clubId/ads/:id/status', 'ads');

  app.post<{ Params: ClubParams; Body: Body & { picture: string } }>(
    '/api/admin/:clubId/ads',
    {
      bodyLimit: uploadBodyLimit(ctx.config),
      schema: { params: clubParams, body: { ...bodyOf(adRules, { picture: pictureText }), required: ['picture'] }, response: { 200: recordSchema('ads') } },
    },
    async (request) => {
      // Checked before the picture is handed over, so a form with bad fields is refused without
      // storing an upload.
      const columns = checked(adRules, request.body);
      return shown('ads', request, await tools.withPicture(request, request.body.picture, (writer, stored) => writer.add('ads', { ...columns, adImage: stored })));
    },
  );

  app.put<{ Params: RecordParams; Body: Body & { picture?: string } }>(
    '/api/admin/:clubId/ads/:id',
    {
      bodyLimit: uploadBodyLimit(ctx.config),
      schema: { params: recordParams, body: bodyOf(adRules, { picture: pictureText }), response: { 200: recordSchema('ads') } },
    },
    async (request) => {
      const { clubId, id } = request.params;
      // Shared by both branches below. The check waits until here because it needs the stored ad,
      // which is read on the transaction; `extra` comes last, so a new picture's column wins over
      // the form's columns.
      const write = async (writer: ChangeWriter, tx: StoreParts, extra: StoredFields) => {
        const before = await tools.own('ads', clubId, id, tx);
        return writer.change('ads', before, { ...checked(adRules, request.body, before), ...extra });
      };
      const { picture } = request.body;
      // Without a picture `adImage` is not part of the change, so the stored image stays.
      const ad = picture
        ? await tools.withPicture(request, picture, (writer, stored, tx) => write(writer, tx, { adImage: stored }))
        : await tools.write(request, (writer, tx) => write(writer, tx, {}));
      return shown('ads', request, ad);
    },
  );

  // Past presidents

  listRoute('/api/admin/:clubId/presidents', 'presidentHistory');
  statusRoute('/api/admin/:clubId/presidents/:id/status', 'presidentHistory');

  // Adds to the field rules what they cannot decide alone: whether the member belongs to the club,
  // and whether the two years fit together. It runs inside the write, with `before` given for an
  // update.
  const presidentColumns = async (
    request: FastifyRequest<{ Params: ClubParams; Body: Body }>,
    tx: StoreParts,
    before?: AdminRecord<'presidentHistory'>,
  ): Promise<StoredFields> => {
    const columns = checked(presidentRules, request.body, before);
    const memberId = request.body.memberId;
    // An update that leaves `memberId` out keeps the stored member. A new record without it, or an
    // update that sends null, goes into the branch, finds no member and is refused.
    if (memberId !== undefined || !before) {
      const member = typeof memberId === 'number' ? await tx.club.getAdminRecord('member', memberId) : undefined;
      // An unknown id and a member of another club get the same answer, so the reply does not tell
      // them apart.
      if (!member || member.clubId !== request.params.clubId) throw fieldError('memberId', 'Choose the member who was president.');
      columns.memberId = member.id;
    }
    const start = columns.startYear ?? before?.startYear;
    const end = columns.endYear ?? before?.endYear;
    // A year absent from the new columns is taken from the stored record: with 2010 to 2012 stored
    // and a new start of 2014 alone, 2012 < 2014 is refused. Equal years pass, and without two
    // numbers there is nothing to compare.
    if (typeof start === 'number' && typeof end === 'number' && end < start) throw fieldError('endYear', 'To year comes before From year.');
    return columns;
  };
  // Null is let through on purpose of the later check: `presidentColumns` then answers with an
  // error on the field itself instead of a schema error.
  const presidentBody = bodyOf(presidentRules, { memberId: { type: ['integer', 'null'] } });

  app.post<{ Params: ClubParams; Body: Body }>(
    '/api/admin/:clubId/presidents',
    { schema: { params: clubParams, body: presidentBody, response: { 200: recordSchema('presidentHistory') } } },
    async (request) => {
      const president = await tools.write(request, async (writer, tx) => writer.add('presidentHistory', await presidentColumns(request, tx)));
      return shown('presidentHistory', request, president);
    },
  );

  app.put<{ Params: RecordParams; Body: Body }>(
    '/api/admin/:clubId/presidents/:id',
    { schema: { params: recordParams, body: presidentBody, response: { 200: recordSchema('presidentHistory') } } },
    async (request) => {
      const { clubId, id } = request.params;
      const president = await tools.write(request, async (writer, tx) => {
        const before = await tools.own('presidentHistory', clubId, id, tx);
        return writer.change('presidentHistory', before, await presidentColumns(request, tx, before));
      });
      return shown('presidentHistory', request, president);
    },
  );

  // Notices

  listRoute('/api/admin/:clubId/notifications', 'notification');
  statusRoute('/api/admin/:clubId/notifications/:id/status', 'notification');

  app.post<{ Params: ClubParams; Body: Body }>(
    '/api/admin/:clubId/notifications',
    { schema: { params: clubParams, body: bodyOf(noticeRules), response: { 200: recordSchema('notification') } } },
    async (request) => {
      const columns = checked(noticeRules, request.body);
      const { caller } = request;
      const notice = await tools.write(request, async (writer, tx) => {
        // The author's columns are spread after the form's, so they come from the signed-in caller
        // whatever the body holds.
        const added = await writer.add('notification', { ...columns, memberId: caller.memberId, memberName: caller.fullName, messageStatusType: 1 });
        const club = String((await tx.club.getClub(caller.clubId))?.clubName ?? '');
        // The title is taken from the added record, not from the request. Queuing on the store's
        // own handle instead of `tx.push` would let the message outlive a write that is rolled
        // back.
        await ctx.push.queue(tx.push, caller.clubId, caller.id, noticePayload(club, String(added.title)), ctx.now());
        return added;
      });
      // Must follow the awaited write: a wake-up before the commit could find the outbox without
      // this row, and the message would wait for the sender's next poll, 5 seconds by default.
      ctx.push.sendSoon();
      return shown('notification', request, notice);
    },
  );

  // The history of changes

  app.get<{ Params: ClubParams; Querystring: { limit: number } }>(
    '/api/admin/:clubId/history',
    {
      schema: {
        params: clubParams,
        querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 } } },
        response: { 200: historySchema },
      },
    },
    (request) => store.history.listChanges(request.params.clubId, request.query.limit),
  );
}

