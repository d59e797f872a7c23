import { log } from '@/lib/log';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import { textRecognition } from '@/platform/textRecognizer';
import { showToast } from '@/ui/feedback';
import { CnicModel, sortDateList } from './cnicModel';

const NAME_LABELS = ['name', 'nane', 'nam', 'ame'];

const isNumberElement = (t: string) => t.length === 15 && t.indexOf('-', 5) >= 0 && t.indexOf('-', 13) >= 0;
const isDateElement = (t: string) =>
  t.length === 10 && ((t.indexOf('/', 2) >= 0 && t.indexOf('/', 5) >= 0) || (t.indexOf('.', 2) >= 0 && t.indexOf('.', 5) >= 0));

/**
 * Reads one identity card from photos into a `CnicModel`: number, holder name and the three
 * dates, over as many photos as it takes. Make a new scanner for every card.
 */
export class CnicScanner {
  readonly model = new CnicModel();
  /** The source of the last photo; a further photo is asked from it. */
  lastSource: ImageSource = 'camera';
  private frontSideSeen = false;

  /** One photo from the camera or the gallery, read into the model; the model as it stands when cancelled. */
  async scanImage(source: ImageSource): Promise<CnicModel> {
    this.lastSource = source;
    const picked = await imagePicker.pickImage(source);
    if (!picked) return this.model;
    return this.scanCnic(picked.uri);
  }

  /** Reads one photo into the model (the photo is deleted afterwards); asks for another while the card is incomplete. */
  async scanCnic(image: string): Promise<CnicModel> {
    try {
      await this.readPhoto(image);
    } finally {
      await discard(image);
    }
    const m = this.model;
    if (m.number === '' || m.birthDate === '' || m.issueDate === '' || m.expiryDate === '') {
      log.debug(`==================== OLD CARD DETAILS ${m.fieldsRead()}`);
      return this.scanImage(this.lastSource);
    }
    log.debug(`==================== SMART CARD DETAILS ${m.fieldsRead()}`);
    return m;
  }

  private async readPhoto(image: string): Promise<void> {
    const recognizer = textRecognition.createTextRecognizer();
    try {
      const result = await recognizer.processImage(image);
      const m = this.model;
      const dates: string[] = [];
      let afterNameLabel = false;
      for (const block of result.blocks) {
        for (const line of block.lines) {
          if (afterNameLabel) m.holderName = line.text;
          afterNameLabel = NAME_LABELS.includes(line.text.toLowerCase());
          for (const { text } of line.elements) {
            if (isNumberElement(text)) m.number = text;
            else if (isDateElement(text)) dates.push(text.replace(/\./g, '/'));
          }
        }
      }
      // Dates read from an earlier photo of the same card join this photo's.
      if (dates.length > 0) {
        if (m.expiryDate.length === 10 && !dates.includes(m.expiryDate)) dates.push(m.expiryDate);
        if (m.issueDate.length === 10 && !dates.includes(m.issueDate)) dates.push(m.issueDate);
      }
      if (dates.length >= 2) sortDateList(dates);
      if (dates.length === 1) {
        if (m.birthDate.length !== 10) {
          m.birthDate = dates[0];
          this.frontSideSeen = true;
          showToast('Scan Back Side Now');
        }
      } else if (dates.length === 2) {
        [m.issueDate, m.expiryDate] = dates;
        if (!this.frontSideSeen) showToast('Scan Front Side Now');
      } else if (dates.length === 3) {
        [m.birthDate, m.issueDate, m.expiryDate] = dates.map((d) => d.replace(/\./g, '/'));
      }
    } finally {
      await recognizer.close();
    }
  }
}

async function discard(image: string): Promise<void> {
  try {
    await imagePicker.discardImage(image);
  } catch (e) {
    log.debug('Deleting the card photo failed: ', e);
  }
}
