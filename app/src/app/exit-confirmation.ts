import { Injector } from '@angular/core';
import { AlertController } from '../shared/alert-controller';
import { ModalController } from '../shared/modal-controller';

// Loaded with the first back press: the overlays' code stays out of the first bundle.

/** Closes the screen shown modally, if any; tells whether there was one. */
export async function closeTopModal(injector: Injector): Promise<boolean> {
  const modal = await injector.get(ModalController).getTop();
  if (!modal) return false;
  await modal.dismiss();
  return true;
}

export function createExitConfirmation(injector: Injector, exit: () => void): Promise<HTMLIonAlertElement> {
  return injector.get(AlertController).create({
    header: 'Confirm Exit',
    message: 'Do you want Exit?',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Yes', handler: exit },
    ],
  });
}
