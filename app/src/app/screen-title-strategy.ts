import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

const APP_TITLE = ':: Marvessa ::';

/** The page title of a screen or a dialog named `screen`, followed by the app's own title. */
export function pageTitle(screen: string | undefined): string {
  return screen ? `${screen} - ${APP_TITLE}` : APP_TITLE;
}

/** The page title names the screen (a route's `title`), followed by the app's own title. */
@Injectable()
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.title.setTitle(pageTitle(this.buildTitle(snapshot)));
  }
}
