/** An album as the album list shows it. */
export interface Album {
  id: number;
  albumName: string;
  /** The cover: the address of one of its photos. */
  albumImagePath: string;
  albumCount: number;
}

/** A photo of an album. */
export interface AlbumImage {
  id: number;
  albumImagePath: string;
  /** Who added it. */
  createdBy: string | null;
  creationTs: string;
}

/** A new album; it comes into being on the server with its first photo. */
export interface NewAlbum {
  id: 0;
  albumName: string;
  memberId: number;
}

/** A new photo: `albumImage` is bare base64 JPEG, without a data-URI prefix. */
export interface NewAlbumImage {
  id: 0;
  albumId: number;
  albumImage: string;
}
