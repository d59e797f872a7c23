/*
 * Drives the card photo chooser through a real dialog host and checks which source its promise
 * settles with. The chooser is opened by the call under test and drawn by the mounted host, so
 * each test presses what is on screen and then awaits the promise. The fake image picker stands in
 * for the system's permission answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { imagePicker } from '@/platform/imagePicker/fake';
import { DialogHost, dialogStore } from '@/ui/feedback';
import { lightTheme } from '@/ui/theme/theme';
import { showScanPopup } from './showScanPopup';

/**
 * The host must be mounted before the popup is asked for, since it draws what the dialog store
 * holds.
 */
async function openChooser() {
  await render(
    <PaperProvider theme={lightTheme}>
      <DialogHost />
    </PaperProvider>,
  );
  let source: Promise<string> | undefined;
  await act(() => {
    source = showScanPopup();
  });
  // Wrapped: returning the promise itself would make the caller wait for the chooser to close.
  return { source: source! };
}

afterEach(async () => {
  await act(() => dialogStore.dismissAll());
});

describe('showScanPopup', () => {
  it('"Camera" with the permission granted gives the camera once the chooser has closed', async () => {
    const { source } = await openChooser();
    await fireEvent.press(screen.getByText('Camera'));
    await expect(source).resolves.toBe('camera');
    // Checked without waiting: the chooser is already off the screen when the promise settles.
    expect(screen.queryByTestId('scan-source-dialog')).toBeNull();
  });

  it('a denied permission shows "Permission Denied" over the chooser; "Gallery" still works', async () => {
    imagePicker.permission = false;
    const { source } = await openChooser();
    await fireEvent.press(screen.getByText('Camera'));
    expect(screen.getByText('Permission Denied')).toBeTruthy();
    expect(screen.getByText('Camera permission is required to take photos')).toBeTruthy();
    expect(screen.getByTestId('scan-source-dialog')).toBeTruthy();
    // Closes the alert alone; the chooser's promise is still pending, so "Gallery" can settle it.
    await fireEvent.press(screen.getByText('Okay'));
    await fireEvent.press(screen.getByText('Gallery'));
    await expect(source).resolves.toBe('gallery');
  });

  it('closing it by a tap outside means the gallery', async () => {
    const { source } = await openChooser();
    await fireEvent.press(screen.getByTestId('scan-source-dialog-backdrop'));
    await expect(source).resolves.toBe('gallery');
  });
});
