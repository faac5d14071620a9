import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { MessageService } from './message-service';

describe('MessageService', () => {
  it.each(['toast', 'error', 'info', 'warning', 'alert'] as const)('%s shows the text in a toast for 3000 ms', async (kind) => {
    const shown: object[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (options: object) => ({ present: async () => void shown.push(options) }) },
        },
      ],
    });

    TestBed.inject(MessageService)[kind]('Network not connected');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(shown).toEqual([{ message: 'Network not connected', duration: 3000 }]);
  });

  it('tells when the latest notice has closed', async () => {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const toast = { present: async () => undefined, onDidDismiss: () => closed };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create: async () => toast } }] });
    const messages = TestBed.inject(MessageService);
    await messages.whenRead();

    messages.error('Unable to connect');
    let read = false;
    const reading = messages.whenRead().then(() => (read = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBe(false);
    close();
    await reading;
    expect(read).toBe(true);
  });
});
