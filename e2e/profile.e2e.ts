/*
 * Takes a signed-in student through changing the profile's picture and name, and through turning
 * the student card. The first test follows the save from the form to the stored user record, to
 * the picture file the service hands out and to the home menu, so a change that stops short of one
 * of them fails. The second opens the card from the home and turns it once by a tap and once by a
 * drag. The reset before each test keeps the new name from carrying over.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { readSecure, resetService, serviceUrl, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('a student picks a preset avatar and a new name; the menu shows both after the save', async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await page.goto('/profile');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveValue('Student One');
  await expect(page.getByTestId('profile-cnic')).toHaveValue('35202-1234567-1');
  await expect(page.getByTestId('profile-dob-value')).toHaveText('12-05-2003');
  await page.screenshot({ path: test.info().outputPath('profile.png') });
  await expectAccessible(page, 'profile');

  await page.getByTestId('profile-edit-picture').click();
  await expect(page.getByTestId('edit-image-dialog')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('edit-image.png') });
  await expectAccessible(page, 'picture source dialog');
  // Focus moves into the dialog and the keyboard stays there: Tab goes round its choices; Escape
  // closes it and focus is back on the button that opened it.
  const inDialog = () => page.evaluate(() => document.activeElement?.closest('[data-testid="edit-image-dialog"]') != null);
  // Focus on an element without a test id reads as an empty string, so a stray stop would show in
  // the list of reached ids.
  const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  const reached: string[] = [];
  expect(await focusedId()).toBe('edit-image-presets');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await inDialog()).toBe(true);
    reached.push(await focusedId());
  }
  // Four presses for three choices: focus starts on the presets, goes round to the camera, passes
  // the gallery and the presets, and goes round to the camera again. The wrap is thus seen twice.
  expect(reached).toEqual(['edit-image-camera', 'edit-image-gallery', 'edit-image-presets', 'edit-image-camera']);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // Backwards from the camera, the first press wraps to the presets and the second reaches the
  // gallery, so the wrap is checked in this direction too.
  expect(await focusedId()).toBe('edit-image-gallery');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-image-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-edit-picture')).toBeFocused();
  await page.getByTestId('profile-edit-picture').click();
  await expect(page.getByTestId('edit-image-dialog')).toBeVisible();
  await page.getByTestId('edit-image-presets').click();
  await expect(page.getByText('Select Person Avatar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('avatar-sheet.png') });
  await expectAccessible(page, 'preset avatars sheet');
  await page.getByTestId('avatar-user_03C').click();
  // The choice shows on the profile and the dialog is gone before the save button is pressed.
  await expect(page.getByTestId('profile-picture-chosen')).toBeVisible();
  await expect(page.getByTestId('edit-image-dialog')).toHaveCount(0);

  await page.getByTestId('profile-name').fill('Student Renamed');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Are you sure you want to save the changes?')).toBeVisible();
  await page.getByTestId('confirmation-confirm').click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  // The saved picture comes back from the service, a real JPEG.
  const picture = page.getByTestId('profile-picture-network');
  await expect(picture).toBeVisible();
  // With no stored record the fallback gives an empty object, so the test fails on the name below
  // and not inside JSON.parse.
  const stored = JSON.parse((await readSecure(page, 'userData')) ?? '{}') as { profile_picture?: string; name?: string };
  expect(stored.name).toBe('Student Renamed');
  // The stored value is a path without a host, which is why serviceUrl goes in front of it
  // wherever the picture is fetched or compared.
  expect(stored.profile_picture).toMatch(/^\/media\/media\/profile_\d+_[0-9a-f-]{36}\.jpg$/);
  const served = await page.request.get(`${serviceUrl}${stored.profile_picture}`);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // FF D8 FF are the bytes a JPEG begins with. The header above is only what the service says of
  // the file; this looks at the file itself.
  expect([...(await served.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await page.screenshot({ path: test.info().outputPath('profile-saved.png') });

  await page.goBack();
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('side-menu-name')).toHaveText('Student Renamed');
  const menuPicture = page.getByTestId('side-menu-picture-network');
  await expect(menuPicture).toBeVisible();
  // The menu must point at the very file the record names, so a picture left from before the save
  // would fail here.
  await expect(menuPicture.locator('img')).toHaveAttribute('src', `${serviceUrl}${stored.profile_picture}`);
  await page.screenshot({ path: test.info().outputPath('menu-after-save.png') });
});

test("the student card opens from the home's button and turns on a tap and on a fast swipe", async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await page.getByTestId('student-card-button').click();
  await expect(page.getByTestId('card-reg-no')).toHaveText('BSCS2301');
  await expect(page.getByTestId('card-program')).toHaveText('BSC');
  // Only the month is fixed; the day needs two digits and the year four.
  await expect(page.getByTestId('card-issued')).toHaveText(/^\d{2} Sep \d{4}$/);
  await page.screenshot({ path: test.info().outputPath('card-front.png') });
  await expectAccessible(page, 'student card, front');

  await page.getByTestId('student-card').click();
  await expect(page.getByTestId('student-card-back')).toBeVisible();
  await expect(page.getByTestId('card-blood-group')).toHaveText('B+');
  // The back can count as visible while the card is still turning. The pause lets it come to rest
  // before the screenshot and the accessibility check.
  await page.waitForTimeout(900);
  await page.screenshot({ path: test.info().outputPath('card-back.png') });
  await expectAccessible(page, 'student card, back');

  // A quick drag to the left turns it back.
  const box = (await page.getByTestId('student-card').boundingBox())!;
  // The drag runs at mid-height from 80% to 30% of the card's width, in six moves. On a card 300
  // pixels wide that is from 240 to 90, 25 pixels a move, so the page sees a movement and not a
  // single jump.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('student-card-front')).toBeVisible();
});
