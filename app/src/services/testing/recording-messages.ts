import { Provider } from '@angular/core';
import { MessageService } from '../message-service';

/** Stands in for the notices: the text of each one, of any kind, lands in `shown`; none waits to be read. */
export function recordingMessages(shown: string[]): Provider {
  const record = (message: string) => void shown.push(message);
  const messages: Partial<MessageService> = { toast: record, error: record, info: record, warning: record, alert: record, whenRead: async () => undefined };
  return { provide: MessageService, useValue: messages };
}
