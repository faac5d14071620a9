/*
 * Registers the administrators' routes for members and for their sign-ins, which are separate
 * `user` records tied to a member by `memberId`. Most answers join the two through `answer`, with
 * the sign-in as `access`. Changes to members are checked against a `MemberBook` read on the
 * transaction's handle. Giving access and resetting a PIN share `withFreshPin`, which checks,
 * sends the SMS outside the transaction, then checks again inside it before writing.
 * Administrators cannot withdraw themselves, give up their own role or end their own sign-in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { ACTIVE, MEMBER_FIELDS, MOBILE_NUMBER, WITHDRAWN } from '@marvessa/records';
import { MemberBook, refusedForSelf, saveMember, setMemberStatus } from '../admin/member-book.js';
import type { MemberInput } from '../admin/member-rules.js';
import { PinSmsTooSoon } from '../auth/pin-reset.js';
import { FieldError, HttpError, badRequest, fieldError } from '../http-error.js';
import type { Role } from '@marvessa/records';
import type { ChangeWriter } from '../admin/change-writer.js';
import type { AdminRecord, RecordFields, StoreParts } from '../store/club-store.js';
import {
  adminTools,
  clubParams,
  formText,
  pictureText,
  recordParams,
  statusBody,
  type ClubParams,
  type RecordParams,
} from '../admin/admin-scope.js';
import { present, recordSchema } from '../presenters/records.js';
import { uploadBodyLimit } from '../http/upload-limits.js';

/**
 * Null means the member has no sign-in record; `active: false` means there is one, but it is
 * withdrawn.
 */
const accessSchema = {
  type: ['object', 'null'],
  properties: { userId: { type: 'integer' }, roleType: { type: 'string' }, active: { type: 'boolean' } },
};
const memberSchema = recordSchema('member', { access: accessSchema });

/**
 * Built from the shared field list, so a field added there is accepted here as well. `seqNo`
 * stands apart because a form may send it as a number or as text.
 */
const memberBody = {
  type: 'object',
  properties: Object.fromEntries(
    MEMBER_FIELDS.map((field) => [field, field === 'seqNo' ? { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }, { type: 'null' }] } : formText(600)]),
  ),
  additionalProperties: false,
};

/**
 * The enum is what limits the roles: the handlers write `roleType` as it arrives.
 */
const roleBody = {
  type: 'object',
  required: ['roleType'],
  properties: { roleType: { enum: ['Admin', 'Member'] } },
};

const SMS_TOO_SOON = 'A PIN was sent to this number a short while ago. Please wait a few minutes before sending another.';
const SMS_FAILED = 'The PIN could not be sent by SMS, so nothing was changed. Please try again later.';
const MOBILE_CHANGED = 'The member’s sign-in changed while the PIN was being sent, so nothing was changed. Please try again.';

export function registerAdminMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const tools = adminTools(ctx);

  // Picks three fields of the sign-in by name, so the password columns of the `user` record do not
  // reach the answer.
  const answer = (request: FastifyRequest, member: AdminRecord<'member'>, user: AdminRecord<'user'> | undefined) => ({
    ...present('member', { ...member }, ctx.baseUrl(request)),
    access: user ? { userId: user.id, roleType: user.roleType, active: user.statusType === ACTIVE } : null,
  });

  /** The member's sign-in as stored now, whatever its status. */
  const userOf = async (clubId: number, memberId: number) => (await store.club.listAdminRecords('user', clubId)).find((u) => u.memberId === memberId);

  /** The sign-in as stored now, after a change of its member may have changed it too. */
  const reread = async (user: AdminRecord<'user'> | undefined) => user && (await store.club.getAdminRecord('user', user.id));

  // Compares member ids, not user ids, as the routes name a member. `what` is the verb phrase that
  // `refusedForSelf` builds its message from.
  const refuseSelf = (request: FastifyRequest, memberId: number, what: string) => {
    if (request.caller.memberId === memberId) throw badRequest(refusedForSelf(what));
  };

  /** Checks what a form sent, mobile number included; throws every problem at once. */
  const checked = async (book: MemberBook, input: MemberInput, before: AdminRecord<'member'> | undefined): Promise<RecordFields> => {
    const { columns, problems } = book.check(input, before);
    // The mobile number needs a lookup of its own, made when the checked columns hold it as text.
    // Its problem joins the others before the throw, so the form gets them together.
    const mobileProblem = typeof columns.mobile === 'string' ? await book.mobileProblem(before?.id, columns.mobile) : undefined;
    if (mobileProblem) problems.push(mobileProblem);
    if (problems.length > 0) throw new FieldError(problems);
    return columns;
  };

  app.get<{ Params: ClubParams }>(
    '/api/admin/:clubId/members',
    { schema: { params: clubParams, response: { 200: { type: 'array', items: memberSchema } } } },
    async (request) => {
      // One book holds members and sign-ins, the latter keyed by member id, so the list needs no
      // query per member.
      const book = await MemberBook.read(store, request.params.clubId);
      return [...book.members.values()].map((m) => answer(request, m, book.users.get(m.id)));
    },
  );

  app.get<{ Params: RecordParams }>(
    '/api/admin/:clubId/members/:id',
    { schema: { params: recordParams, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      const member = await tools.own('member', clubId, id);
      return answer(request, member, await userOf(clubId, id));
    },
  );

  app.post<{ Params: ClubParams; Body: MemberInput }>(
    '/api/admin/:clubId/members',
    { schema: { params: clubParams, body: memberBody, response: { 200: memberSchema } } },
    async (request) => {
      // Checked on the transaction's handle: no other change of the club's members comes between.
      const member = await tools.write(request, async (writer, tx) => {
        const book = await MemberBook.read(tx, request.params.clubId);
        return saveMember(writer, book, undefined, await checked(book, request.body, undefined));
      });
      // A member just added has no sign-in yet, so `access` is null without a lookup.
      return answer(request, member, undefined);
    },
  );

  app.put<{ Params: RecordParams; Body: MemberInput }>(
    '/api/admin/:clubId/members/:id',
    { schema: { params: recordParams, body: memberBody, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      // Ends the request for an id that is not the club's before a transaction is opened.
      const known = await tools.own('member', clubId, id);
      const { member, user } = await tools.write(request, async (writer, tx) => {
        const book = await MemberBook.read(tx, clubId);
        // Prefers the member as the transaction sees it, since it may have changed after the read
        // above; `known` serves when the book does not hold the id.
        const before = book.members.get(id) ?? known;
        return { member: await saveMember(writer, book, before, await checked(book, request.body, before)), user: book.users.get(id) };
      });
      // `user` was read before the member was saved, so it lends just its id here and the answer
      // shows the sign-in as it stands after the commit.
      return answer(request, member, await reread(user));
    },
  );

  app.put<{ Params: RecordParams; Body: { statusType: number } }>(
    '/api/admin/:clubId/members/:id/status',
    { schema: { params: recordParams, body: statusBody, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      // Withdrawing oneself is refused before anything is read or written; the other status is let
      // through for oneself too.
      if (request.body.statusType === WITHDRAWN) refuseSelf(request, id, 'withdraw');
      const { member, user } = await tools.write(request, async (writer, tx) => {
        const before = await tools.own('member', clubId, id, tx);
        const book = await MemberBook.read(tx, clubId);
        // The sign-in is taken from the book as it was read, hence the `reread` below before it is
        // shown.
        return { member: setMemberStatus(writer, book, before, request.body.statusType), user: book.users.get(id) };
      });
      return answer(request, member, await reread(user));
    },
  );

  app.put<{ Params: RecordParams; Body: { picture: string } }>(
    '/api/admin/:clubId/members/:id/picture',
    {
      bodyLimit: uploadBodyLimit(ctx.config),
      schema: {
        params: recordParams,
        body: { type: 'object', required: ['picture'], properties: { picture: pictureText } },
        response: { 200: memberSchema },
      },
    },
    async (request) => {
      const { clubId, id } = request.params;
      // Both image columns get the same stored value, so they cannot point to different pictures.
      const member = await tools.withPicture(request, request.body.picture, async (writer, stored, tx) =>
        writer.change('member', await tools.own('member', clubId, id, tx), { memberImage: stored, memberImagePath: stored }),
      );
      return answer(request, member, await userOf(clubId, id));
    },
  );

  /**
   * Sends a fresh PIN to the number that `check` finds, then checks again in the transaction that
   * writes the sign-in `write` makes of its hash, so that nothing is written from what changed while
   * the message went out. `check` reads on `tx` when given one.
   */
  const withFreshPin = async <C extends { mobile: string }, R>(
    request: FastifyRequest,
    check: (tx?: StoreParts) => Promise<C>,
    write: (writer: ChangeWriter, checked: C, hash: string) => Promise<R>,
  ): Promise<R> => {
    // The first check runs without a transaction, so none is held open while the SMS goes out, and
    // a request that must fail does so before a message is sent.
    const { mobile } = await check();
    let hash: string;
    try {
      hash = await ctx.pinReset.sendFresh(mobile, ctx.now());
    } catch (error) {
      // Both failures leave before `tools.write`, so the stored sign-in stays as it was. A number
      // that was sent a PIN too recently gives 429, anything else 502 with the cause in the log
      // alone.
      if (error instanceof PinSmsTooSoon) throw new HttpError(429, 'too_soon', SMS_TOO_SOON);
      request.log.error({ err: error }, 'Sending a PIN failed');
      throw new HttpError(502, 'sms_failed', SMS_FAILED);
    }
    return tools.write(request, async (writer, tx) => {
      const checked = await check(tx);
      // The hash belongs to the PIN that went to `mobile`. If the number has changed since,
      // writing it would tie the sign-in to a PIN sent to another phone.
      if (checked.mobile !== mobile) throw new HttpError(409, 'conflict', MOBILE_CHANGED);
      // `write` gets the result of the second check, so it changes records read in this
      // transaction, not the ones seen before the SMS.
      return write(writer, checked, hash);
    });
  };

  app.post<{ Params: RecordParams; Body: { roleType: Role } }>(
    '/api/admin/:clubId/members/:id/access',
    { schema: { params: recordParams, body: roleBody, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      // Runs twice, before the SMS on the plain store and after it on `tx`, so it must go on
      // reading only: a write added here would happen twice, once outside the transaction.
      const check = async (tx?: StoreParts) => {
        const member = await tools.own('member', clubId, id, tx);
        if (member.statusType !== ACTIVE) throw badRequest('A withdrawn member cannot sign in; restore them first.');
        const mobile = typeof member.mobile === 'string' ? member.mobile : '';
        if (!MOBILE_NUMBER.test(mobile)) throw fieldError('mobile', 'The member needs a 10-digit mobile number to sign in with.');
        const book = await MemberBook.read(tx ?? store, clubId);
        const existing = book.users.get(id);
        // Only an active sign-in is refused. A withdrawn one is passed on as `existing`, to be
        // revived below.
        if (existing?.statusType === ACTIVE) throw badRequest('The member can already sign in; reset their PIN to send a new one.');
        // Asks whether the number is free for this member to sign in with; the problem that comes
        // back is thrown as a field error.
        const taken = await book.takenForSignIn(id, mobile);
        if (taken) throw new FieldError([taken]);
        return { member, mobile, existing };
      };
      const { member, user } = await withFreshPin(request, check, async (writer, { member, mobile, existing }, hash) => {
        const fields = { mobileNo: mobile, roleType: request.body.roleType, password: hash, issuedPassword: null, isDynamicPassword: 1 };
        // A withdrawn sign-in is made active again instead of adding a second record. The lookups
        // by `memberId` take the first match, so two records for one member would make their
        // result depend on the order.
        const user = existing
          ? writer.change('user', existing, { ...fields, statusType: ACTIVE }, 'give access')
          : await writer.add('user', { ...fields, memberId: id });
        return { member, user };
      });
      return answer(request, member, user);
    },
  );

  /** The member's sign-in, refused unless it is active; read on `tx` when given one. */
  const activeUser = async (clubId: number, memberId: number, tx?: StoreParts) => {
    // The list finds the sign-in by its member; `tools.own` then reads that record by its own id,
    // on the same handle, as the state to change.
    const found = (await (tx ?? store).club.listAdminRecords('user', clubId)).find((u) => u.memberId === memberId);
    const user = found && (await tools.own('user', clubId, found.id, tx));
    // A member without a sign-in and one whose sign-in is withdrawn get the same answer, as both
    // need access given first.
    if (!user || user.statusType !== ACTIVE) throw badRequest('The member cannot sign in yet; give them access first.');
    return user;
  };

  app.put<{ Params: RecordParams; Body: { roleType: Role } }>(
    '/api/admin/:clubId/members/:id/access',
    { schema: { params: recordParams, body: roleBody, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      const member = await tools.own('member', clubId, id);
      // Setting one's own role to 'Admin' passes; taking it away from oneself does not.
      if (request.body.roleType !== 'Admin') refuseSelf(request, id, 'take the administrator role from');
      // `activeUser` gets `tx`, so a sign-in that was withdrawn in the meantime is refused here
      // and not given a role.
      const after = await tools.write(request, async (writer, tx) => writer.change('user', await activeUser(clubId, id, tx), { roleType: request.body.roleType }));
      return answer(request, member, after);
    },
  );

  app.delete<{ Params: RecordParams }>(
    '/api/admin/:clubId/members/:id/access',
    { schema: { params: recordParams, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      const member = await tools.own('member', clubId, id);
      refuseSelf(request, id, 'end the sign-in of');
      const after = await tools.write(request, async (writer, tx) => {
        // The status is not looked at, so ending access twice runs the same change again. With no
        // sign-in at all nothing is written, `after` is undefined and the answer shows `access` as
        // null.
        const user = (await tx.club.listAdminRecords('user', clubId)).find((u) => u.memberId === id);
        // The record is kept and marked withdrawn, which is what lets a later grant of access find
        // and revive it.
        return user && writer.change('user', await tools.own('user', clubId, user.id, tx), { statusType: WITHDRAWN }, 'end access');
      });
      return answer(request, member, after);
    },
  );

  app.post<{ Params: RecordParams }>(
    '/api/admin/:clubId/members/:id/pin',
    { schema: { params: recordParams, response: { 200: memberSchema } } },
    async (request) => {
      const { clubId, id } = request.params;
      const member = await tools.own('member', clubId, id);
      // The number comes from the sign-in, not from the member's record, so the PIN goes to the
      // number that the member signs in with.
      const check = async (tx?: StoreParts) => {
        const user = await activeUser(clubId, id, tx);
        return { user, mobile: String(user.mobileNo) };
      };
      // Writes the same three PIN columns as giving access does, but leaves role, number and
      // status alone.
      const after = await withFreshPin(request, check, async (writer, { user }, hash) =>
        writer.change('user', user, { password: hash, issuedPassword: null, isDynamicPassword: 1 }, 'reset PIN'),
      );
      return answer(request, member, after);
    },
  );
}
