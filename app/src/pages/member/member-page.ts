import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, personAdd } from 'ionicons/icons';
import Swiper from 'swiper';
import { Keyboard, Virtual } from 'swiper/modules';
import { CONTACTS } from '../../platform/contacts';
import { MessageService } from '../../services/message-service';
import { ThemeService } from '../../services/theme-service';
import { sizedPicture } from '../../shared/sized-picture';
import { TidyImage } from '../../shared/tidy-image';
import { DirectoryMember } from '../../shared/directory-member';
import { cardRows } from './card-rows';
import { contactCardOf, contactNotice } from './contact-card';

const PICTURE_CSS_PX = 240;

interface ShownPages {
  /** Position in the list of the first page drawn. */
  from: number;
  offset: number;
  members: DirectoryMember[];
}

/**
 * One member per page, paging through the list the directory showed. Only the page on show and its
 * neighbours are drawn, so a card over thousands of members opens at once.
 */
@Component({
  selector: 'app-member',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-page.html',
  styleUrls: ['../../shared/swiper.scss', './member-page.scss'],
})
export class MemberPage implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly contacts = inject(CONTACTS);
  private readonly messages = inject(MessageService);
  private readonly theme = inject(ThemeService);
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');

  /** Set by the directory through the modal's component properties. */
  readonly member_index = input(0);
  readonly memberlist = input<readonly DirectoryMember[]>([]);

  protected readonly shown = signal<ShownPages>({ from: 0, offset: 0, members: [] });
  protected readonly active = signal(0);
  protected readonly addingContact = signal(false);
  private membersList: DirectoryMember[] = [];
  private swiper: Swiper | undefined;

  constructor() {
    addIcons({ arrowBack, personAdd });
    afterNextRender(() => this.createSlider());
  }

  /** The card holds its own copy, so a later search or reload in the directory leaves it as it opened. */
  ngOnInit(): void {
    this.membersList = [...this.memberlist()];
    this.active.set(Math.min(Math.max(this.member_index(), 0), Math.max(this.membersList.length - 1, 0)));
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  protected async addContact(member: DirectoryMember): Promise<void> {
    this.addingContact.set(true);
    try {
      const notice = contactNotice(await this.contacts.addContact(contactCardOf(member, this.theme.headerClubName())));
      if (notice) this.messages.toast(notice);
    } catch (error) {
      console.error('addContact', error);
      this.messages.error('The contact could not be added');
    } finally {
      this.addingContact.set(false);
    }
  }

  protected rows(member: DirectoryMember) {
    return cardRows(member);
  }

  protected picture(member: DirectoryMember): string | null | undefined {
    return sizedPicture(member.memberImage, PICTURE_CSS_PX, devicePixelRatio);
  }

  private createSlider(): void {
    this.swiper = new Swiper(this.slider().nativeElement, {
      modules: [Virtual, Keyboard],
      initialSlide: this.active(),
      keyboard: { enabled: true },
      virtual: {
        slides: this.membersList,
        // Angular draws the pages; the slider only says which, and measures them once drawn.
        renderExternal: ({ from, offset, slides }) => {
          this.shown.set({ from, offset, members: slides as DirectoryMember[] });
          this.changes.detectChanges();
        },
      },
      on: {
        slideChange: (swiper) => this.active.set(swiper.activeIndex),
      },
    });
  }
}
