import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { ChangeWriter } from './change-writer.js';
import { requireClub } from '../auth/authenticate.js';
import { cleanPicture } from '../files/clean-photo.js';
import { decodeUpload } from '../files/file-store.js';
import { forbidden, notFound } from '../http-error.js';
import type { AdminKind, AdminRecord, StoreParts } from '../store/club-store.js';

export interface ClubParams {
  clubId: number;
}

export interface RecordParams extends ClubParams {
  id: number;
}

export const clubParams = {
  type: 'object',
  required: ['clubId'],
  properties: { clubId: { type: 'integer', minimum: 1 } },
};

export const recordParams = {
  type: 'object',
  required: ['clubId', 'id'],
  properties: { clubId: { type: 'integer', minimum: 1 }, id: { type: 'integer', minimum: 1 } },
};

export const statusBody = {
  type: 'object',
  required: ['statusType'],
  properties: { statusType: { enum: [1, 2] } },
};

/** Optional text of a form: empty or absent clears it. */
export const formText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

/** A picture as base64 text, with or without a data: prefix; its size is checked when it is decoded. */
export const pictureText = { type: 'string', minLength: 1 };

/**
 * Routes under /api/admin/<clubId>/: for the administrators of that club only. Both checks come before
 * anything is read, so that a member learns nothing of what an admin route would answer.
 */
export function installAdminChecks(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.caller.roleType !== 'Admin') throw forbidden("Only the club's administrators can use the console.");
    requireClub(request, Number((request.params as { clubId?: string }).clubId));
  });
}

export interface AdminTools {
  /**
   * Runs `write` in one store transaction, with the caller's writer on its handle. What `write`
   * decides from, it reads on the handle (`own` with `tx`), so that no other write comes between.
   */
  write<R>(request: FastifyRequest, write: (writer: ChangeWriter, tx: StoreParts) => Promise<R>): Promise<R>;
  /**
   * Stores an uploaded JPEG or PNG picture and runs `write` with its stored path in one transaction;
   * removes the new file when `write` fails, and each file it replaced once no record names it.
   */
  withPicture<R>(request: FastifyRequest, text: string, write: (writer: ChangeWriter, stored: string, tx: StoreParts) => Promise<R>): Promise<R>;
  /**
   * A record of the route's club; another club's record is as unknown as a missing one. Read on a
   * transaction's handle `tx`, it is held until the transaction ends.
   */
  own<K extends AdminKind>(kind: K, clubId: number, id: number, tx?: StoreParts): Promise<AdminRecord<K>>;
}

const unknownText: Record<AdminKind, string> = {
  club: 'The club is not known.',
  member: 'The member is not known.',
  user: 'The sign-in is not known.',
  notification: 'The notice is not known.',
  ads: 'The advertisement is not known.',
  presidentHistory: 'The past president is not known.',
};

export function adminTools(ctx: AppContext): AdminTools {
  const inTransaction = <R>(request: FastifyRequest, write: (writer: ChangeWriter, tx: StoreParts) => Promise<R>) =>
    ctx.store.transaction(async (tx) => {
      const writer = new ChangeWriter(tx, request.caller, ctx.now);
      try {
        return { result: await write(writer, tx), replaced: writer.replacedFiles() };
      } finally {
        await writer.written();
      }
    });
  return {
    write: async (request, write) => (await inTransaction(request, write)).result,
    async withPicture(request, text, write) {
      const picture = await cleanPicture(decodeUpload(text, ['jpeg', 'png'], ctx.config.maxUploadBytes));
      const stored = await ctx.files.save(picture.bytes, picture.kind);
      let written;
      try {
        written = await inTransaction(request, (writer, tx) => write(writer, stored, tx));
      } catch (error) {
        await ctx.files.remove(stored);
        throw error;
      }
      for (const old of written.replaced) {
        if (!(await ctx.store.albums.fileInUse(old))) await ctx.files.remove(old);
      }
      return written.result;
    },
    async own(kind, clubId, id, tx) {
      const record = tx ? await tx.club.lockAdminRecord(kind, id) : await ctx.store.club.getAdminRecord(kind, id);
      // The club's own row is its id; every other kind names its club.
      const row = record as { id: number; clubId?: number } | undefined;
      if (!record || !row || (row.clubId ?? row.id) !== clubId) throw notFound(unknownText[kind]);
      return record;
    },
  };
}
