/*
 * Loads a club's albums when the page is created and again after an album screen closes, and keeps
 * them in one signal for the template. An existing album and a new one named in the alert both
 * open through `openAlbum`, so both end in the same reload. The club id and the administrator flag
 * are read once, at construction, so theme and session must be set up before the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '../../shared/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Album } from '../../models/album';
import { AlbumService } from '../../services/album-service';
import { MessageService } from '../../services/message-service';
import { ThemeService } from '../../services/theme-service';
import { UserSessionService } from '../../services/user-session-service';
import { namedDialog } from '../../shared/dialog-name';
import { sizedPicture } from '../../shared/sized-picture';
import { TidyImage } from '../../shared/tidy-image';
import { keyboardHidesTabs } from '../../shared/keyboard-hides-tabs';

/** The list is two columns wide, at most this wide. */
const LIST_MAX_WIDTH = 720;

@Component({
  selector: 'app-albums',
  imports: [IonHeader, IonToolbar, IonContent, IonFab, IonFabButton, IonIcon, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './albums-page.html',
  styleUrl: './albums-page.scss',
})
export class AlbumsPage {
  private readonly albums = inject(AlbumService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly messages = inject(MessageService);

  protected readonly isAdmin = inject(UserSessionService).isAdmin();
  private readonly clubid = inject(ThemeService).clubId();
  /** Already in the order shown, the reverse of the server's, so that redrawing never turns it again. */
  protected readonly albumlist = signal<Album[]>([]);
  /**
   * Width of one column in CSS pixels: a window 390 wide gives 195, while one 1024 wide is capped
   * at 720 and gives 360. It is taken once, so resizing the window later does not change it.
   */
  private readonly coverWidth = Math.min(window.innerWidth, LIST_MAX_WIDTH) / 2;

  constructor() {
    addIcons({ add });
    keyboardHidesTabs();
    // Not awaited, as a constructor cannot wait; the page is drawn with an empty list until the
    // answer arrives.
    void this.loadAlbums();
  }

  async loadAlbums(): Promise<void> {
    // Emptied first, so that a failed read leaves no albums from the earlier one on the screen.
    this.albumlist.set([]);
    try {
      const answer = await this.albums.getAlbums(this.clubid);
      // `reverse` works in place, so a copy is turned and the service's array keeps its order. An
      // answer that is not an array leaves the list empty.
      if (Array.isArray(answer)) this.albumlist.set([...answer].reverse());
    } catch {
      // The request's notice has been shown; the list stays empty.
    }
  }

  /**
   * Passes the device's pixel ratio along with the column width, since a dense screen has more
   * physical pixels to fill than the CSS width says.
   */
  protected cover(album: Album): string | null | undefined {
    return sizedPicture(album.albumImagePath, this.coverWidth, window.devicePixelRatio);
  }

  async addAlbum(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Create Album',
      inputs: [{ name: 'albumname', placeholder: 'Album Name', attributes: { 'aria-label': 'Album Name', maxlength: 100 } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          // A missing name and one of blanks both become an empty text here. They give the notice
          // and the answer false, so the member can correct the entry in the same alert.
          handler: (data: { albumname?: string }) => {
            const albumName = data.albumname?.trim() ?? '';
            if (!albumName) {
              this.messages.error('Album name is required');
              return false;
            }
            // Not awaited, because the alert needs a plain true or false from its handler at once.
            // The id 0 goes with the trimmed name, as there is no album to take an id from.
            void this.openAlbum({ id: 0, albumName });
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Opens an album's photos; the list is read again however the album screen closes. */
  async openAlbum(album: Pick<Album, 'id' | 'albumName'>): Promise<void> {
    // Loaded on demand, so the album screen's code is fetched at the first opening and not with
    // this page.
    const { AlbumImagesPage } = await import('../album-images/album-images-page');
    const modal = await this.modals.create({
      component: AlbumImagesPage,
      componentProps: { albumId: album.id, albumName: album.albumName },
      ...namedDialog(album.albumName),
    });
    // Registered before `present`, so that no closing can be missed. It is not awaited, which lets
    // this method finish once the modal is shown, while the reload waits for the closing.
    void modal.onDidDismiss().then(() => this.loadAlbums());
    await modal.present();
  }
}
