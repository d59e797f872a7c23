/*
 * Renders the live scanner page on fake camera and recogniser modules and drives it through its
 * labels and test ids. Tests set up the fakes first, because the page asks for the camera as soon
 * as it mounts, then open it with a shared helper that also waits for the start and supplies a
 * layout. Results are judged by the two callbacks, the message bar, the log and the fakes' records
 * of mounted cameras, photos read and photos deleted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { log } from '@/lib/log';
import { camera } from '@/platform/camera/fake';
import { textOf, textRecognition } from '@/platform/textRecognizer/fake';
import { dialogStore } from '@/ui/feedback';
import { lightTheme } from '@/ui/theme/theme';
import { pressTwiceBeforeRedraw } from '../../../test/renderApp';
import { RealTimeCNICScanner } from './RealTimeCNICScanner';

/**
 * The father's name follows a label of its own, so the tests also show that the holder's name is
 * the one chosen.
 */
const CARD = textOf([['Name'], ['AYESHA KHAN'], ['Father Name'], ['BILAL KHAN'], ['35202-1234567-9']]);

let logLines: string[];
let unsubscribe: () => void;
beforeEach(() => {
  logLines = [];
  unsubscribe = log.subscribe((l) => logLines.push(l));
});
afterEach(async () => {
  unsubscribe();
  // The message bar lives in a store outside the page, so its text would otherwise carry over into
  // the next test.
  await act(() => dialogStore.dismissAll());
});

/**
 * Mounts the page and returns the view together with both callback mocks.
 */
async function open() {
  const onCnicScanned = jest.fn();
  const onClose = jest.fn();
  const view = await render(
    <PaperProvider theme={lightTheme}>
      <RealTimeCNICScanner onCnicScanned={onCnicScanned} onClose={onClose} />
    </PaperProvider>,
  );
  // Lets the permission and camera list promises settle, so the preview is mounted or the failure
  // shown before a test goes on.
  await act(async () => {});
  // The test renderer does no layout: hand the page the size of a phone's screen body.
  await fireEvent(screen.getByTestId('cnic-scanner-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  return { ...view, onCnicScanned, onClose };
}

const messageBar = () => dialogStore.messageBar?.text;

describe('opening the live scanner', () => {
  it.each([
    ['the first back-facing camera', [{ id: 'f', facing: 'front' }, { id: 'b1', facing: 'back' }, { id: 'b2', facing: 'back' }], 'b1'],
    ['the first camera when none faces back', [{ id: 'x', facing: 'external' }, { id: 'f', facing: 'front' }], 'x'],
  ] as const)('uses %s', async (_case, cameras, id) => {
    // The table is read-only through "as const"; the copy gives the fake an ordinary array.
    camera.cameras = [...cameras];
    await open();
    // With front f and backs b1 and b2 the first back camera, b1, wins; with x and f none faces
    // back, so the first entry, x, is taken.
    expect(camera.mounted.map((m) => m.camera.id)).toEqual([id]);
    expect(screen.getByText('Scan CNIC')).toBeTruthy();
    expect(screen.getByText('Align CNIC within this frame')).toBeTruthy();
    // The waiting text goes only when the preview reports ready, so this also proves that it did.
    expect(screen.queryByText('Initializing camera...')).toBeNull();
  });

  it.each([
    ['lists no camera', () => (camera.cameras = []), 'Camera error: No camera found', 'No camera is available on this device.'],
    ['refuses the permission', () => (camera.permission = false), 'Camera error: Camera permission denied', /^Camera access is needed to scan the card\. Allow the camera/],
    ['fails to open it', () => (camera.mountError = new Error('busy')), 'Camera error: Exception: busy', 'The camera could not be opened.'],
  ])('says so in place, with the way back, when the device %s', async (_case, arrange, bar, inPlace) => {
    // Must run before the page opens, since the camera is requested on mount.
    arrange();
    const { onClose } = await open();
    expect(screen.getByText(inPlace)).toBeTruthy();
    expect(screen.queryByText('Initializing camera...')).toBeNull();
    // The title belongs to a running camera; the back button does not depend on one.
    expect(screen.queryByText('Scan CNIC')).toBeNull();
    // The page's own failures show their bare text, while a plain error such as busy gets the
    // "Exception: " prefix.
    expect(messageBar()).toBe(bar);
    expect(logLines[0]).toMatch(/^Camera initialization error: /);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Try again" opens the camera once it is there', async () => {
    camera.permission = false;
    await open();
    camera.permission = true;
    // The retry runs the whole start again, permission request included, so the changed answer is
    // noticed.
    await fireEvent.press(screen.getByTestId('cnic-scanner-retry'));
    expect(screen.getByText('Scan CNIC')).toBeTruthy();
    // The refused attempt never mounted a preview, hence one and not two.
    expect(camera.mounted).toHaveLength(1);
  });

  it('offers the way back while the camera starts', async () => {
    // A promise that never settles holds the page in its starting state.
    const starting = jest.spyOn(camera, 'listCameras').mockReturnValue(new Promise(() => {}));
    const { onClose } = await open();
    expect(screen.getByText('Initializing camera...')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Put back by hand, because the afterEach above does not restore spies.
    starting.mockRestore();
  });

  it('the flash button switches the torch on and off', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('Flash'));
    expect(camera.mounted[0].torch).toBe(true);
    await fireEvent.press(screen.getByLabelText('Flash'));
    expect(camera.mounted[0].torch).toBe(false);
  });
});

describe('capturing', () => {
  it('hands back number and name once, closes, and deletes the photo', async () => {
    const photo = camera.photo();
    camera.photos = [photo];
    textRecognition.results = [CARD];
    const { onCnicScanned, onClose } = await open();
    await fireEvent.press(screen.getByLabelText('Capture'));
    expect(onCnicScanned).toHaveBeenCalledTimes(1);
    expect(onCnicScanned).toHaveBeenCalledWith('35202-1234567-9', 'AYESHA KHAN');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Deletion runs after the callbacks, so it has to happen even though the page was already
    // asked to close.
    expect(camera.discarded).toEqual([photo.uri]);
    // The photo is read inside the framing guide, not the whole frame.
    expect(textRecognition.calls[0].options?.region).toBeDefined();
  });

  it('a number without a name comes back with the name absent', async () => {
    textRecognition.results = [textOf([['Identity Number 35202-1234567-9']])];
    const { onCnicScanned } = await open();
    await fireEvent.press(screen.getByLabelText('Capture'));
    // The missing name arrives as null, not as an empty string.
    expect(onCnicScanned).toHaveBeenCalledWith('35202-1234567-9', null);
  });

  it('no number: a message, the page stays ready, and the next capture reads a new photo', async () => {
    const first = camera.photo();
    const second = camera.photo();
    camera.photos = [first, second];
    // The first result has a name but no number. Only the number decides whether a reading counts.
    textRecognition.results = [textOf([['AYESHA KHAN']]), CARD];
    const { onCnicScanned, onClose } = await open();
    await fireEvent.press(screen.getByLabelText('Capture'));
    expect(messageBar()).toBe('CNIC not detected. Please try again.');
    expect(onCnicScanned).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(camera.discarded).toEqual([first.uri]);
    // The button is disabled while a photo is read, so it must come back after a miss.
    expect(screen.getByLabelText('Capture')).toBeEnabled();

    await fireEvent.press(screen.getByLabelText('Capture'));
    expect(camera.captures).toBe(2);
    expect(textRecognition.calls.map((c) => c.uri)).toEqual([first.uri, second.uri]);
    expect(onCnicScanned).toHaveBeenCalledWith('35202-1234567-9', 'AYESHA KHAN');
    // Each capture deletes its own photo, whether or not a number was found.
    expect(camera.discarded).toEqual([first.uri, second.uri]);
  });

  it('a failed reading: "Error: " and its text, the photo deleted, a new capture possible', async () => {
    const photo = camera.photo();
    camera.photos = [photo];
    textRecognition.results = [new Error('engine stopped'), CARD];
    const { onCnicScanned } = await open();
    await fireEvent.press(screen.getByLabelText('Capture'));
    // The bar and the log carry the same failure text, each with its own opening words.
    expect(messageBar()).toBe('Error: Exception: engine stopped');
    expect(logLines).toContain('Capture and process error: Exception: engine stopped');
    expect(camera.discarded).toEqual([photo.uri]);
    // Shows that the failed run released the lock that keeps captures from overlapping.
    await fireEvent.press(screen.getByLabelText('Capture'));
    expect(onCnicScanned).toHaveBeenCalledTimes(1);
  });

  it('a second tap while a photo is read is ignored', async () => {
    // Two results are queued, so a wrongly accepted second tap would read a card too and show up
    // in the counts.
    textRecognition.results = [CARD, CARD];
    const { onCnicScanned } = await open();
    // Both presses arrive before the button is redrawn as disabled, so only the page's own lock
    // can stop the second.
    await pressTwiceBeforeRedraw(screen.getByLabelText('Capture'));
    await act(async () => {});
    expect(camera.captures).toBe(1);
    expect(onCnicScanned).toHaveBeenCalledTimes(1);
  });
});

it('one recogniser reads every photo of the page, and closing the page releases it and the camera', async () => {
  // Neither text holds a number, so the page stays open for a second capture.
  textRecognition.results = [textOf([['PAKISTAN']]), textOf([['NATIONAL IDENTITY CARD']])];
  const { unmount } = await open();
  await fireEvent.press(screen.getByLabelText('Capture'));
  await fireEvent.press(screen.getByLabelText('Capture'));
  expect(textRecognition.calls).toHaveLength(2);
  expect(textRecognition.created).toBe(1);
  // Still open between captures: it is released when the page goes, not after a photo.
  expect(textRecognition.open).toBe(1);
  // Unmounting inside act lets the cleanup and its pending close finish before the checks.
  await act(async () => unmount());
  expect(camera.unmounted).toBe(1);
  expect(textRecognition.open).toBe(0);
});
