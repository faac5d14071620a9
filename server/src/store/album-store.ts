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
  listAlbums(clubId: number): Promise<AlbumSummary[]>;
  getAlbum(id: number): Promise<Album | undefined>;
  insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): Promise<number>;
  renameAlbum(id: number, albumName: string, userId: string): Promise<void>;
  listAlbumImages(albumId: number): Promise<AlbumImage[]>;
  getAlbumImage(id: number): Promise<AlbumImage | undefined>;
  insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): Promise<number>;
  deleteAlbumImage(id: number): Promise<void>;
  /** Whether any record still names this stored file; imported pictures may be shared. */
  fileInUse(storedPath: string): Promise<boolean>;
  /** The names in the files folder that some record names. */
  filesInUse(): Promise<Set<string>>;
}
