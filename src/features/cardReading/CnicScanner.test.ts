/*
 * Checks how the card scanner fills its model from one photo and how it goes on asking until the
 * card is complete. Photos and recognised texts are queued on the fake picker and recogniser
 * before a scan starts, then the model, toasts, log lines and deleted photos are compared. Toasts
 * and log lines are gathered in arrays that are renewed for each test. The last test covers the
 * date sorting on its own.
 */
import { log } from '@/lib/log';
import { imagePicker } from '@/platform/imagePicker/fake';
import { textOf, textRecognition } from '@/platform/textRecognizer/fake';
import { dialogStore } from '@/ui/feedback';
import { CnicScanner } from './CnicScanner';
import { sortDateList } from './cnicModel';

let toasts: string[];
let logLines: string[];
let unsubscribe: () => void;

beforeEach(() => {
  toasts = [];
  logLines = [];
  // The spy sits on the store behind the toast helper, so the texts are recorded and no toast is
  // shown.
  jest.spyOn(dialogStore, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  unsubscribe = log.subscribe((l) => logLines.push(l));
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Outer arrays are blocks, inner ones lines. The number has 15 characters with dashes at 5 and 13,
 * and the single date makes the scanner take this as the front.
 */
const FRONT = textOf([['ISLAMIC REPUBLIC OF PAKISTAN'], ['Name', 'AYESHA KHAN', 'Identity Number', '35202-1234567-9'], ['Date of Birth 14.08.1990']]);
/**
 * Two dates and no birth date: read alone, they become issue and expiry.
 */
const BACK = textOf([['Date of Issue 01/02/2020', 'Date of Expiry 01/02/2030'], ['35202-1234567-9']]);

describe('one photo', () => {
  // [case, recognised blocks, expected fields]
  it.each([
    ['a 15-character dashed element is the number; a dotted date joins the list', [['12345-1234567-1 12.05.1990']], { number: '12345-1234567-1', birthDate: '12/05/1990' }],
    ['a later number overwrites an earlier one', [['11111-1111111-1'], ['22222-2222222-2']], { number: '22222-2222222-2' }],
    ['no dash at 13 or later: not a number', [['123456-12345678']], { number: '' }],
    ['2020/01/01 passes the date test', [['2020/01/01']], { birthDate: '2020/01/01' }],
    ['three dates in any order: birth, issue, expiry', [['09/03/2031 x 14.08.1990'], ['09/03/2021']], { birthDate: '14/08/1990', issueDate: '09/03/2021', expiryDate: '09/03/2031' }],
    ['the line after a bare Name label, even in the next block, is the holder name', [['x', 'NAME'], ['SARA  KHAN ', 'y']], { holderName: 'SARA  KHAN ' }],
    ['Name with a colon is no label', [['Name:', 'SARA KHAN']], { holderName: '' }],
    ['four dates change nothing', [['01/01/2000 01/01/2001 01/01/2002 01/01/2003']], { birthDate: '', issueDate: '', expiryDate: '' }],
  ])('%s', async (_case, blocks, fields) => {
    // Each case leaves the card incomplete, so the scanner goes on to ask for another photo; none
    // is queued here, and the model comes back with what this one gave. A single date is never
    // sorted, which is why 2020/01/01 keeps its form, and four dates match no branch that stores
    // them.
    textRecognition.results = [textOf(blocks)];
    const model = await new CnicScanner().scanCnic(imagePicker.image().uri);
    expect(model).toMatchObject(fields);
  });

  it('a photo with one date asks for the back; with two and no front yet, for the front', async () => {
    textRecognition.results = [FRONT];
    await new CnicScanner().scanCnic('file:///cache/a.jpg');
    textRecognition.results = [BACK];
    // A new scanner has not seen the front, so two dates make it ask for that side.
    await new CnicScanner().scanCnic('file:///cache/b.jpg');
    expect(toasts).toEqual(['Scan Back Side Now', 'Scan Front Side Now']);
  });
});

describe('a whole card', () => {
  it('front, then back: complete, no second toast, every photo deleted and every recogniser released', async () => {
    const front = imagePicker.image();
    const back = imagePicker.image();
    imagePicker.next = [front, back];
    textRecognition.results = [FRONT, BACK];
    // After the front, issue and expiry are still empty, so the scanner picks again by itself. The
    // back then fills both, and its toast is held back because the front was already seen.
    const model = await new CnicScanner().scanImage('camera');
    expect({ ...model }).toEqual({
      number: '35202-1234567-9',
      issueDate: '01/02/2020',
      holderName: 'AYESHA KHAN',
      expiryDate: '01/02/2030',
      birthDate: '14/08/1990',
    });
    // The second pick reuses the source of the first.
    expect(imagePicker.picks).toEqual(['camera', 'camera']);
    expect(toasts).toEqual(['Scan Back Side Now']);
    expect(imagePicker.discarded).toEqual([front.uri, back.uri]);
    // One recogniser is made per photo, and each is closed before the next photo is picked.
    expect(textRecognition.created).toBe(2);
    expect(textRecognition.open).toBe(0);
    // The log says which fields were read, never their values.
    expect(logLines).toEqual([
      '==================== OLD CARD DETAILS Cnic Number = (read)\nCnic Holder Name = (read)\nCnic Holder DoB = (read)\n',
      '==================== SMART CARD DETAILS Cnic Number = (read)\nCnic Expiry Date = (read)\nCnic Issue Date = (read)\nCnic Holder Name = (read)\nCnic Holder DoB = (read)\n',
    ]);
  });

  it('back, then front: the merged dates sort into birth, issue and expiry', async () => {
    imagePicker.next = [imagePicker.image(), imagePicker.image()];
    textRecognition.results = [BACK, FRONT];
    // The back stores 2020 and 2030 as issue and expiry. The front brings only 14/08/1990, the two
    // stored dates join it, and sorting the three puts the birth date first.
    const model = await new CnicScanner().scanImage('gallery');
    expect(model).toMatchObject({ birthDate: '14/08/1990', issueDate: '01/02/2020', expiryDate: '01/02/2030', number: '35202-1234567-9' });
    expect(imagePicker.picks).toEqual(['gallery', 'gallery']);
    expect(toasts).toEqual(['Scan Front Side Now']);
  });

  it('cancelling the first photo gives the empty model', async () => {
    imagePicker.next = [null];
    // A null pick returns before any recogniser is made.
    const model = await new CnicScanner().scanImage('camera');
    expect(model.number).toBe('');
    expect(model.toString()).toBe('');
    expect(textRecognition.created).toBe(0);
  });

  it('cancelling a further photo gives the model as it stands', async () => {
    const front = imagePicker.image();
    imagePicker.next = [front, null];
    textRecognition.results = [FRONT];
    // The front is read and kept; the null second pick ends the loop without clearing it.
    const model = await new CnicScanner().scanImage('camera');
    expect(model).toMatchObject({ number: '35202-1234567-9', birthDate: '14/08/1990', issueDate: '' });
    expect(imagePicker.discarded).toEqual([front.uri]);
  });

  it('a recogniser failure reaches the caller; the photo is deleted and the recogniser released', async () => {
    const photo = imagePicker.image();
    imagePicker.next = [photo];
    textRecognition.results = [new Error('recogniser down')];
    // Nothing on the way catches the error: the finally blocks close the recogniser and delete the
    // photo, then let it pass.
    await expect(new CnicScanner().scanImage('camera')).rejects.toThrow('recogniser down');
    expect(imagePicker.discarded).toEqual([photo.uri]);
    expect(textRecognition.open).toBe(0);
  });

  it('a date that does not parse ends the scan without repeating the date', async () => {
    imagePicker.next = [imagePicker.image()];
    textRecognition.results = [textOf([['01/02/2020 0I/02/2030']])];
    const failure = new CnicScanner().scanImage('camera');
    await expect(failure).rejects.toThrow('Trying to read dd/MM/yyyy from a date on the card');
    // The message must not carry text read from the card.
    await expect(failure).rejects.not.toThrow('0I/02');
  });
});

describe('sortDateList', () => {
  it('sorts in place, rewriting each entry as dd/MM/yyyy', () => {
    const list = ['1/2/2030', '14/08/1990', '01/02/2020'];
    // The same array must come back: the scanner ignores the return value and goes on with the
    // list it passed in.
    expect(sortDateList(list)).toBe(list);
    expect(list).toEqual(['14/08/1990', '01/02/2020', '01/02/2030']);
  });
});
