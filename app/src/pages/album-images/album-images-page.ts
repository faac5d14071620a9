import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, images } from 'ionicons/icons';
import { AlbumImage } from '../../models/album';
import { CAMERA, Picture, PictureSource } from '../../platform/camera';
import { AlbumService } from '../../services/album-service';
import { failureNoticeShown } from '../../services/http-interceptor-service';
import { MessageService } from '../../services/message-service';
import { UserSessionService } from '../../services/user-session-service';
import { namedDialog } from '../../shared/dialog-name';
import { sizedPicture } from '../../shared/sized-picture';
import { TidyImage } from '../../shared/tidy-image';
import { viewerTitle } from '../album-image-view/viewer-title';
import { PhotoButtons } from './photo-buttons';

export const PHOTO_ADDED = 'Album Image Added Successfully';
export const PHOTO_NOT_ADDED = 'The photo was not added. Please try again.';
/** The photos fill the screen's width, less the margins, up to this. */
const LIST_MAX_WIDTH = 720;

@Component({
  selector: 'app-album-images',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonProgressBar, IonContent, IonFab, IonFabButton, IonFabList, TidyImage, PhotoButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './album-images-page.html',
  styleUrl: './album-images-page.scss',
})
export class AlbumImagesPage implements OnInit {
  private readonly albums = inject(AlbumService);
  private readonly camera = inject(CAMERA);
  private readonly modals = inject(ModalController);
  private readonly messages = inject(MessageService);
  private readonly session = inject(UserSessionService);

  readonly albumId = input.required<number>();
  readonly albumName = input.required<string>();

  protected readonly isAdmin = this.session.isAdmin();
  protected readonly source = PictureSource;
  /** 0 for an album that has no photo on the server yet; the server's number once it has. */
  private readonly currentAlbumId = linkedSignal(() => this.albumId());
  /** Handed to the viewer as it is, so that a removal there shows here too. */
  readonly albumImagelist = signal<AlbumImage[]>([]);
  protected readonly loaded = signal(false);
  /** Photos on their way to the server. */
  protected readonly adding = signal(0);
  private creation: Promise<number> | null = null;
  private readonly photoWidth = Math.min(window.innerWidth, LIST_MAX_WIDTH) - 24;

  constructor() {
    addIcons({ add, arrowBack, camera, images });
  }

  ngOnInit(): void {
    void this.loadAlbumImages();
  }

  async loadAlbumImages(): Promise<void> {
    this.albumImagelist.set([]);
    try {
      const answer = await this.albums.getAlbumImages(this.currentAlbumId());
      if (Array.isArray(answer)) this.albumImagelist.set(answer);
    } catch {
      // The request's notice has been shown; the list stays empty.
    } finally {
      this.loaded.set(true);
    }
  }

  protected picture(photo: AlbumImage): string | null | undefined {
    return sizedPicture(photo.albumImagePath, this.photoWidth, window.devicePixelRatio);
  }

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** The floating buttons close by themselves with the tap. */
  async onCameraClick(source: PictureSource): Promise<void> {
    let picture: Picture | null;
    try {
      picture = await this.camera.getPicture(source);
    } catch (error) {
      console.log(error);
      return;
    }
    if (picture) await this.updateAlbums(picture.base64);
  }

  /** Stores a photo, creating the album with its first one; a photo that is not stored is never dropped unsaid. */
  async updateAlbums(picture: string): Promise<void> {
    this.adding.update((n) => n + 1);
    try {
      await this.addAlbumImage(await this.storedAlbumId(), picture);
    } catch (error) {
      if (!failureNoticeShown(error)) this.messages.error(PHOTO_NOT_ADDED);
    } finally {
      this.adding.update((n) => n - 1);
    }
  }

  /** A photo taken while the album is being created waits for that album rather than creating another. */
  private storedAlbumId(): Promise<number> {
    if (this.currentAlbumId() > 0) return Promise.resolve(this.currentAlbumId());
    this.creation ??= this.albums
      .postAlbum({ id: 0, albumName: this.albumName(), memberId: this.session.memberId() })
      .then((id) => {
        if (!isNewNumber(id)) throw new Error('The album was not created');
        this.currentAlbumId.set(id);
        return id;
      })
      .finally(() => (this.creation = null));
    return this.creation;
  }

  private async addAlbumImage(albumId: number, picture: string): Promise<void> {
    const id = await this.albums.postAlbumImage({ id: 0, albumId, albumImage: picture });
    if (!isNewNumber(id)) throw new Error('The photo was not stored');
    this.messages.toast(PHOTO_ADDED);
    await this.loadAlbumImages();
  }

  async openPhoto(index: number): Promise<void> {
    const { AlbumImageViewPage } = await import('../album-image-view/album-image-view-page');
    const modal = await this.modals.create({
      component: AlbumImageViewPage,
      componentProps: { photo_index: index, albumImagelist: this.albumImagelist },
      ...namedDialog(viewerTitle(index, this.albumImagelist().length)),
    });
    await modal.present();
  }

  /** The album screen closes with its last photo. */
  photoRemoved(): void {
    if (this.albumImagelist().length === 0) void this.close();
  }
}

function isNewNumber(answer: unknown): answer is number {
  return typeof answer === 'number' && answer > 0;
}
