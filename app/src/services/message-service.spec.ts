import { TestBed } from '@angular/core/testing';
import { ToastController } from '../shared/toast-controller';
import { TOAST_ANCHOR } from '../shared/toast-anchor';
import { MessageService } from './message-service';

describe('MessageService', () => {
  // The exact match also shows that no positionAnchor is passed when the page holds no marked
  // control.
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

    // The controller is fetched by a dynamic import on first use, so the toast comes some turns
    // after the call.
    await vi.waitFor(() => expect(shown).toEqual([{ message: 'Network not connected', duration: 3000 }]));
  });

  it('stands a notice above the shown controls marked at the foot of the screen, the topmost screen\'s', async () => {
    const shown: object[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create: async (options: object) => ({ present: async () => void shown.push(options) }) } }],
    });
    const [hidden, under, top] = ['hidden', 'under', 'top'].map((name) => {
      const bar = document.createElement('div');
      bar.setAttribute(TOAST_ANCHOR, '');
      bar.id = name;
      document.body.append(bar);
      return bar;
    });
    // jsdom lays nothing out: a bar with boxes is one on show.
    for (const bar of [under, top]) bar.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
    hidden.getClientRects = () => [] as unknown as DOMRectList;
    // Last in the page, but not on show: passed over.
    document.body.append(hidden);
    try {
      TestBed.inject(MessageService).toast('Copied');
      // Chosen when the notice is asked for, before its code has loaded: the foot may change meanwhile.
      top.remove();
      await vi.waitFor(() => expect(shown).toEqual([{ message: 'Copied', duration: 3000, positionAnchor: top }]));
    } finally {
      // Bars left in the shared document could be picked as the anchor by a later test.
      for (const bar of [hidden, under, top]) bar.remove();
    }
  });

  it('tells when the latest notice has closed', async () => {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    // Stays open until the test calls `close`, because `onDidDismiss` hands out the promise made
    // above.
    const toast = { present: async () => undefined, onDidDismiss: () => closed };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create: async () => toast } }] });
    const messages = TestBed.inject(MessageService);
    // Before the first notice there is nothing to wait for, so this has to resolve by itself.
    await messages.whenRead();

    messages.error('Unable to connect');
    let read = false;
    const reading = messages.whenRead().then(() => (read = true));
    // A timer turn lets promise steps that are already due run first, so a wait that ended too
    // early would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBe(false);
    close();
    await reading;
    expect(read).toBe(true);
  });
});
