import type { ModalOptions } from '@ionic/angular';

/**
 * Options that name a modal's dialog after its title, which screen readers announce when it opens:
 * `modals.create({ component, ...namedDialog('Change Pin') })`.
 */
export function namedDialog(title: string): Pick<ModalOptions, 'htmlAttributes'> {
  return { htmlAttributes: { 'aria-label': title } };
}
