import { Injectable, WritableSignal, inject } from '@angular/core';
import { AlertController } from '../../shared/alert-controller';
import { AlbumImage } from '../../models/album';
import { SHARE } from '../../platform/share';
import { AlbumService } from '../../services/album-service';
import { errorText } from '../../services/error-text';
import { failureNoticeShown } from '../../services/http-interceptor-service';
import { MessageService } from '../../services/message-service';
import { confirmed } from '../../shared/confirmed';

export const SHARE_SUBJECT = 'Tr. Zede Davovov';
export const ADDRESS_COPIED = 'The photo’s address has been copied: paste it where you want to share it.';
export const NOT_REMOVED = 'The photo was not removed.';

/** Sharing and removing a photo, alike on the album screen and in the viewer. */
@Injectable({ providedIn: 'root' })
export class PhotoActions {
  private readonly share = inject(SHARE);
  private readonly alerts = inject(AlertController);
  private readonly messages = inject(MessageService);
  private readonly albums = inject(AlbumService);

  /** A failed share is told in an alert with its reason; a closed sharing sheet is no failure. */
  async sharePhoto(photo: AlbumImage): Promise<void> {
    try {
      if ((await this.share.sharePicture(photo.albumImagePath, SHARE_SUBJECT)) === 'copied') this.messages.toast(ADDRESS_COPIED);
    } catch (error) {
      const alert = await this.alerts.create({ header: 'Sharing failed', message: errorText(error), buttons: ['OK'] });
      await alert.present();
    }
  }

  /** Asks first; then removes the photo on the server and from `list`. True when it has gone. */
  async removePhoto(photo: AlbumImage, list: WritableSignal<AlbumImage[]>): Promise<boolean> {
    if (!(await confirmed(this.alerts, 'Are you sure, want to delete?'))) return false;
    try {
      await this.albums.deleteImage(photo.id);
    } catch (error) {
      if (!failureNoticeShown(error)) this.messages.error(NOT_REMOVED);
      return false;
    }
    list.update((photos) => photos.filter((p) => p.id !== photo.id));
    return true;
  }
}
