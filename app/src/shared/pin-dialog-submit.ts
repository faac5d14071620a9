import { inject, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { ConnectivityService } from '../services/connectivity-service';

/**
 * The submit of the PIN dialogs: an invalid form shows its messages and sends nothing, a second press
 * while a request is under way sends nothing, and without a network only the notice is shown. A failed
 * request has shown its own notice, and the dialog stays for another try. Create it in a field initialiser.
 */
export function pinDialogSubmit(form: Pick<AbstractControl, 'invalid' | 'markAllAsTouched'>) {
  const connectivity = inject(ConnectivityService);
  const busy = signal(false);
  return {
    busy: busy.asReadonly(),
    async run(send: () => Promise<void>): Promise<void> {
      if (form.invalid) {
        form.markAllAsTouched();
        return;
      }
      if (busy()) return;
      busy.set(true);
      try {
        if (!(await connectivity.isConnected())) return;
        await send();
      } catch {
        // The request's own notice has been shown.
      } finally {
        busy.set(false);
      }
    },
  };
}
