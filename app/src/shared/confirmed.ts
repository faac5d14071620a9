import type { AlertController } from './alert-controller';

/** The "Confirm" question with "Cancel" and "Yes"; true only when "Yes" closed it. */
export async function confirmed(alerts: AlertController, message: string): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Confirm',
    message,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}
