import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Names a search field's text box and clear button for screen readers. The framework's search bar names
 * them "search text" and "reset" whatever it is for, and takes no name of its own for them.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarName]', host: { role: 'search', '[attr.aria-label]': 'appSearchbarName()' } })
export class NamedSearchbar {
  private readonly host: ElementRef<HTMLIonSearchbarElement> = inject(ElementRef);
  /** What the field searches, e.g. "Search members". */
  readonly appSearchbarName = input.required<string>();

  constructor() {
    afterNextRender(() => void this.name());
  }

  private async name(): Promise<void> {
    const searchbar = this.host.nativeElement;
    const field = await searchbar.getInputElement();
    field.setAttribute('aria-label', this.appSearchbarName());
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Clear search');
  }
}
