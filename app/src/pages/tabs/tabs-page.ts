import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '../../shared/alert-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '../../shared/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { analytics, ellipsisHorizontal, globe, helpCircle, home, images, notificationsOutline, people, sync } from 'ionicons/icons';
import { AuthenticationService } from '../../services/authentication-service';
import { ConnectivityService } from '../../services/connectivity-service';
import { EventBus } from '../../services/event-bus';
import { SyncService } from '../../services/sync-service';
import { namedDialog } from '../../shared/dialog-name';
import { MemberMenuBar } from '../../shared/member-menu-bar';
import { provideNestedOutletParent } from '../../app/nested-outlet';
import { FAB_ENTRIES, MENU_TABS, NEEDS_NETWORK, UPDATE_MEMBER_DATA } from './fab-menu';

/** The popover closes before its topic is acted on. */
const TOPIC_DELAY_MS = 100;
/** The notification screen brings its own header with the same title and button. */
const OWN_HEADER_TABS: ReadonlySet<string> = new Set(['notification']);

@Component({
  selector: 'app-tabs',
  imports: [IonHeader, IonIcon, IonTabs, IonTabBar, IonTabButton, IonLabel, MemberMenuBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  providers: [provideNestedOutletParent()],
})
export class TabsPage implements ViewWillEnter, ViewWillLeave {
  private readonly events = inject(EventBus);
  private readonly connectivity = inject(ConnectivityService);
  private readonly sync = inject(SyncService);
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly tabs = viewChild.required(IonTabs);
  private readonly fabButton = viewChild.required<ElementRef<HTMLButtonElement>>('fabButton');

  protected readonly entries = FAB_ENTRIES;
  protected readonly fabMenuIsOpened = signal(false);
  protected readonly tabsHidden = signal(false);
  protected readonly selectedTab = signal('home');
  protected readonly showHeader = computed(() => !OWN_HEADER_TABS.has(this.selectedTab()));
  /** The bottom margin of the selected tab's content while the tab bar is hidden. */
  private rememberedMargin = '';
  /** What each topic the screen hears does; the same list is left on leaving. */
  private readonly topicHandlers: Readonly<Record<string, () => void>> = {
    Logout: () => setTimeout(() => void this.logout(), TOPIC_DELAY_MS),
    ChangePwd: () => setTimeout(() => void this.openChangePin(), TOPIC_DELAY_MS),
    FromChangePwdLogout: () => setTimeout(() => void this.signOut(), TOPIC_DELAY_MS),
    hideTabs: () => this.hideTabs(),
    showTabs: () => this.showTabs(),
  };

  constructor() {
    addIcons({ home, people, notificationsOutline, ellipsisHorizontal, globe, images, analytics, helpCircle, sync });
  }

  /**
   * Every topic is heard while the screen is shown. Coming back to it (the browser's back button after a
   * sign-out) hears them again, so the popover's entries never go dead.
   */
  ionViewWillEnter(): void {
    for (const [topic, handler] of Object.entries(this.topicHandlers)) this.events.subscribe(topic, handler);
  }

  ionViewWillLeave(): void {
    for (const topic of Object.keys(this.topicHandlers)) this.events.unsubscribe(topic);
  }

  protected tab(): void {
    this.fabMenuIsOpened.update((open) => !open);
    // The keyboard follows the list it opened, rather than staying behind the dimming.
    if (this.fabMenuIsOpened()) {
      afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('.fab-entry')?.focus(), { injector: this.injector });
    }
  }

  protected closeFabMenu(): void {
    if (!this.fabMenuIsOpened()) return;
    this.fabMenuIsOpened.set(false);
    this.fabButton().nativeElement.focus();
  }

  /** A tap on the dimmed screen around the list closes it, as a tap beside any menu does. */
  protected onFabAreaClick(event: MouseEvent): void {
    if (event.target === event.currentTarget) this.closeFabMenu();
  }

  protected async tabmenu(index: number): Promise<void> {
    this.closeFabMenu();
    if (index === UPDATE_MEMBER_DATA) {
      // The run itself tells how it ended.
      if (await this.connectivity.isConnected()) void this.sync.updateMemberData();
      return;
    }
    if (NEEDS_NETWORK.has(index) && !(await this.connectivity.isConnected())) return;
    await this.tabs().select(MENU_TABS[index]);
  }

  protected onTabsChange(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
    this.fabMenuIsOpened.set(false);
  }

  async logout(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm Logout',
      message: 'Do you want to Logout?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', handler: () => void this.signOut() },
      ],
    });
    await alert.present();
  }

  private signOut(): Promise<boolean> {
    this.auth.logOut();
    return this.nav.navigateForward('/login');
  }

  private async openChangePin(): Promise<void> {
    const { CHANGE_PIN_TITLE, ChangepasswordPage } = await import('../changepassword/changepassword-page');
    const modal = await this.modals.create({
      component: ChangepasswordPage,
      componentProps: { from: 'ChangePwd' },
      ...namedDialog(CHANGE_PIN_TITLE),
    });
    await modal.present();
  }

  private hideTabs(): void {
    const content = this.selectedContent();
    if (content) {
      this.rememberedMargin = content.style.marginBottom;
      content.style.marginBottom = '0px';
    }
    this.tabsHidden.set(true);
  }

  private showTabs(): void {
    const content = this.selectedContent();
    if (content) content.style.marginBottom = this.rememberedMargin;
    this.tabsHidden.set(false);
  }

  /** The scrolling area of the screen on show in the selected tab. */
  private selectedContent(): HTMLElement | null {
    return this.host.nativeElement.querySelector('ion-tabs .tabs-inner > ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
  }
}
