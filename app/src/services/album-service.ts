import { Injectable, inject } from '@angular/core';
import { Album, AlbumImage, NewAlbum, NewAlbumImage } from '../models/album';
import { DataService } from './data-service';

/** The album requests; the lists are always read anew, since other administrators change them. */
@Injectable({ providedIn: 'root' })
export class AlbumService {
  private readonly data = inject(DataService);

  getAlbums(clubId: string): Promise<Album[]> {
    return this.data.getData<Album[]>(`/api/albums/${clubId}`, true);
  }

  getAlbumImages(albumId: number): Promise<AlbumImage[]> {
    return this.data.getData<AlbumImage[]>(`/api/albumImages/${albumId}`, true);
  }

  /** The new album's number; greater than 0 when it was made. */
  postAlbum(album: NewAlbum): Promise<number> {
    return this.data.post<number>('/api/album', album);
  }

  /** The new photo's number; greater than 0 when it was stored. */
  postAlbumImage(image: NewAlbumImage): Promise<number> {
    return this.data.post<number>('/api/albumImage', image);
  }

  deleteImage(id: number): Promise<unknown> {
    return this.data.delete(`/api/albumImage/${id}`);
  }
}
