import type { ModalOptions } from '@ionic/angular';

/** The modal's attribute that keeps its title; the framework moves `aria-label` off the modal onto its dialog. */
export const DIALOG_TITLE = 'data-dialog-title';

/**
 * Options that name a modal's dialog after its title, which screen readers announce when it opens and
 * the page's title shows while it is open: `modals.create({ component, ...namedDialog('Change Pin') })`.
 */
export function namedDialog(title: string): Pick<ModalOptions, 'htmlAttributes'> {
  return { htmlAttributes: { 'aria-label': title, [DIALOG_TITLE]: title } };
}
