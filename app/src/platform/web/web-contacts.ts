import { ContactCard, ContactResult, Contacts } from '../contacts';
import { fetchPicture } from '../fetched-picture';
import { downloadFile } from './download-file';
import { vcardFileName, vcardText } from './vcard-text';

/**
 * A browser cannot write into the address book: the card goes as a vCard file to the sharing sheet where
 * the browser can share files (a phone offers its contacts app there), else it is downloaded.
 */
export class WebContacts implements Contacts {
  async addContact(card: ContactCard): Promise<ContactResult> {
    const picture = card.pictureUrl ? await fetchPicture(card.pictureUrl) : null;
    const file = new File([vcardText(card, picture)], vcardFileName(card.name), { type: 'text/vcard' });
    const canShare = navigator.canShare as Navigator['canShare'] | undefined;
    if (typeof navigator.share === 'function' && canShare && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ title: card.name, files: [file] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    downloadFile(file, file.name);
    return 'saved';
  }
}
