import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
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
});
