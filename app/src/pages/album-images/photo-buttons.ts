/*
 * Draws the share and remove buttons of one photo and hands both clicks to `PhotoActions`, which
 * does the asking, the request and the notices. The remove button is drawn only while `canRemove`
 * is true. A removal changes the parent's own list signal, and `removed` fires after that change.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocial, trash } from 'ionicons/icons';
import { AlbumImage } from '../../models/album';
import { PhotoActions } from './photo-actions';

/** "Share" for everyone and "Remove" for administrators, under a photo or over it in the viewer. */
@Component({
  selector: 'app-photo-buttons',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" class="share" aria-label="Share photo" (click)="share()">
      <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>
      Share
    </ion-button>
    @if (canRemove()) {
      <ion-button fill="clear" class="remove" aria-label="Remove photo" (click)="remove()">
        <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
        Remove
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 4px;
    }
    ion-button {
      height: 44px;
      min-width: 44px;
    }
    /* The viewer draws them light on its dark background. */
    .share {
      --color: var(--photo-button-color, var(--ion-color-primary));
    }
    .remove {
      --color: var(--photo-button-color, var(--ion-color-danger));
    }
  `,
})
export class PhotoButtons {
  private readonly actions = inject(PhotoActions);

  readonly photo = input.required<AlbumImage>();
  /** The album's list, from which a removed photo is taken. */
  readonly list = input.required<WritableSignal<AlbumImage[]>>();
  /**
   * False by default, so a parent has to allow removal expressly.
   */
  readonly canRemove = input(false);
  /** After the server has removed the photo. */
  readonly removed = output();

  constructor() {
    // Registers the icons for the names in the template; `shareSocial` is found there as
    // "share-social".
    addIcons({ shareSocial, trash });
  }

  protected share(): Promise<void> {
    return this.actions.sharePhoto(this.photo());
  }

  protected async remove(): Promise<void> {
    // `this.list()` reads the input and yields the parent's writable signal, not the array inside
    // it. Nothing is emitted when the member cancels or the deletion fails, as `removePhoto` then
    // answers false.
    if (await this.actions.removePhoto(this.photo(), this.list())) this.removed.emit();
  }
}
