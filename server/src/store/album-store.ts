export interface AlbumSummary {
  id: number;
  albumName: string;
  coverPath: string;
  albumCount: number;
}

export interface Album {
  id: number;
  clubId: number;
  albumName: string;
}

export interface AlbumImage {
  id: number;
  albumId: number;
  clubId: number;
  albumImagePath: string;
  createdBy: string | null;
  creationTs: string;
}

/** The club's albums, and which stored files the records name. */
export interface AlbumStore {
  listAlbums(clubId: number): AlbumSummary[];
  getAlbum(id: number): Album | undefined;
  insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): number;
  renameAlbum(id: number, albumName: string, userId: string): void;
  listAlbumImages(albumId: number): AlbumImage[];
  getAlbumImage(id: number): AlbumImage | undefined;
  insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): number;
  deleteAlbumImage(id: number): void;
  /** Whether any record still names this stored file; imported pictures may be shared. */
  fileInUse(storedPath: string): boolean;
  /** The names in the files folder that some record names. */
  filesInUse(): Set<string>;
}
