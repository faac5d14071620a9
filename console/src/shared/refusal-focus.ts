import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';

/**
 * What a screen calls after the server refused a save: once the messages are drawn, the focus goes
 * to the first refused field in the order of the screen, or to the form's message when no field is
 * named. Made in a screen's field initialiser, as it reads the screen's element; `within` narrows
 * the search to the one form of several that was sent.
 */
export function refusalFocus(): (within?: HTMLElement) => void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const injector = inject(Injector);
  return (within = host) =>
    afterNextRender(
      {
        read: () => {
          const target = within.querySelector<HTMLElement>('[aria-invalid="true"]') ?? within.querySelector<HTMLElement>('.form-error:not(:empty)');
          target?.focus();
        },
      },
      { injector },
    );
}
