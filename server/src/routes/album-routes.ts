/*
 * Lists a club's albums and photos, and lets administrators create or rename albums and add or
 * delete photos. The club to check comes from the path or from the stored album or photo, and a
 * new album goes into the caller's own club. Files and rows are kept in step by order: a new file
 * is saved before its row is inserted, and on deletion the row goes before the file, so a failure
 * halfway does not leave a row naming a removed file.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hiddenCharacterProblem } from '@marvessa/records';
import type { AppContext } from '../app-context.js';
import { requireAdmin, requireClub } from '../auth/authenticate.js';
import { cleanPhoto } from '../files/clean-photo.js';
import { fileAddress } from '../files/file-address.js';
import { decodeUpload } from '../files/file-store.js';
import { fieldError, notFound } from '../http-error.js';
import type { Album } from '../store/club-store.js';
import { objectList } from '../presenters/records.js';
import { uploadBodyLimit } from '../http/upload-limits.js';

/**
 * The minimum of 0 lets a request for album 0 reach its handler; a minimum of 1 would answer it
 * with a validation error.
 */
const idParams = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'integer', minimum: 0 } },
});

const number = { 200: { type: 'integer' } };

export function registerAlbumRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, files } = ctx;

  // The request gives just an album number, so the club to check comes from the stored row. Await
  // this before changing the album.
  const ownAlbum = async (request: FastifyRequest, albumId: number): Promise<Album> => {
    const album = await store.albums.getAlbum(albumId);
    if (!album) throw notFound('The album is not known.');
    requireClub(request, album.clubId);
    return album;
  };

  app.get<{ Params: { clubId: number } }>(
    '/api/albums/:clubId',
    {
      schema: {
        params: idParams('clubId'),
        response: {
          200: objectList({
            id: { type: 'integer' },
            albumName: { type: 'string' },
            albumImagePath: { type: 'string' },
            albumCount: { type: 'integer' },
          }),
        },
      },
    },
    async (request) => {
      requireClub(request, request.params.clubId);
      const base = ctx.baseUrl(request);
      return (await store.albums.listAlbums(request.params.clubId)).map((a) => ({
        id: a.id,
        albumName: a.albumName,
        albumImagePath: fileAddress(a.coverPath, base),
        albumCount: a.albumCount,
      }));
    },
  );

  app.get<{ Params: { albumId: number } }>(
    '/api/albumImages/:albumId',
    {
      schema: {
        params: idParams('albumId'),
        response: {
          200: objectList({
            id: { type: 'integer' },
            albumImagePath: { type: 'string' },
            createdBy: { type: ['string', 'null'] },
            creationTs: { type: ['string', 'number'] },
          }),
        },
      },
    },
    async (request) => {
      // The app asks for album 0 while a new album has no photo yet. Another club's album is
      // answered as an unknown one, so that no one can find out which numbers are albums.
      if ((await store.albums.getAlbum(request.params.albumId))?.clubId !== request.caller.clubId) return [];
      const base = ctx.baseUrl(request);
      return (await store.albums.listAlbumImages(request.params.albumId)).map((i) => ({ ...i, albumImagePath: fileAddress(i.albumImagePath, base) }));
    },
  );

  app.post<{ Body: { id: number; albumName: string; memberId?: number } }>(
    '/api/album',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'albumName'],
          properties: {
            id: { type: 'integer', minimum: 0 },
            albumName: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            memberId: { type: ['integer', 'null'] },
          },
        },
        response: number,
      },
    },
    async (request) => {
      requireAdmin(request);
      const { id, albumName } = request.body;
      const hidden = hiddenCharacterProblem(albumName, 'Album name');
      if (hidden) throw fieldError('albumName', hidden);
      const caller = request.caller;
      // An id of 0 asks for a new album; another id renames that album once ownAlbum has accepted
      // it. The schema's pattern demands a character that is not white space, so trimming cannot
      // leave the name empty: " Gala " is stored as "Gala", while three spaces are refused.
      if (id === 0) return store.albums.insertAlbum(caller.clubId, albumName.trim(), caller.memberId, String(caller.id));
      await ownAlbum(request, id);
      await store.albums.renameAlbum(id, albumName.trim(), String(caller.id));
      return id;
    },
  );

  app.post<{ Body: { id: number; albumId: number; albumImage: string } }>(
    '/api/albumImage',
    {
      bodyLimit: uploadBodyLimit(ctx.config),
      schema: {
        body: {
          type: 'object',
          required: ['albumId', 'albumImage'],
          properties: {
            id: { type: 'integer', minimum: 0 },
            albumId: { type: 'integer', minimum: 1 },
            albumImage: { type: 'string', minLength: 1 },
          },
        },
        response: number,
      },
    },
    async (request) => {
      requireAdmin(request);
      // Settled before the upload is decoded, so no image work is done and no file written for an
      // unknown album.
      const album = await ownAlbum(request, request.body.albumId);
      const photo = await cleanPhoto(decodeUpload(request.body.albumImage, 'jpeg', ctx.config.maxUploadBytes));
      const stored = await files.save(photo, 'jpeg');
      try {
        // The await matters: a bare returned promise would leave the try block at once, so a
        // failed insert would skip the catch, and settle would run before the insert had ended.
        return await store.albums.insertAlbumImage(album.id, stored, request.caller.memberId, String(request.caller.id));
      } catch (error) {
        // When the insert fails no row names the new file, so it would otherwise stay behind.
        await files.remove(stored);
        throw error;
      } finally {
        await files.settle([stored]);
      }
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/api/albumImage/:id',
    { schema: { params: idParams('id'), response: number } },
    async (request) => {
      requireAdmin(request);
      const image = await store.albums.getAlbumImage(request.params.id);
      if (!image) throw notFound('The photo is not known.');
      requireClub(request, image.clubId);
      await store.albums.deleteAlbumImage(image.id);
      // Asked after the row is deleted, since the row itself could count as a use before that. A
      // file still in use elsewhere is kept.
      if (!(await store.albums.fileInUse(image.albumImagePath))) await files.remove(image.albumImagePath);
      return image.id;
    },
  );
}
