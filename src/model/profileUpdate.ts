import { TextFailure, failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import type { ImageFile } from '@/platform/imageFiles';
import { AuthService, type SessionRecord } from '@/service/authService';
import { invalidateLists, queryKeys } from '@/service/serverData';
import { endpoint, headers, parseJson, send } from '@/service/serviceClient';

/** What the profile update answers: "error" holds a refusal's decoded answer, "data" an accepted one. */
export interface ProfileUpdateResult {
  success: boolean;
  message: string;
  error?: unknown;
  data?: unknown;
}

export interface ProfileChanges {
  cnic: string;
  dob: string;
  picture: ImageFile | null | undefined;
  fullName: string;
  phoneNumber: string;
  userId: number;
}

// Loaded with the first picture: the screens that show pictures need none of this code.
const pictureFiles = () => import('@/platform/imageFiles').then((m) => m.imageFiles);

/** The name's extension in lower case, with its dot ("" when there is none). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > name.lastIndexOf('/') + 1 ? name.slice(dot).toLowerCase() : '';
}

// A picture upload on a slow connection takes a while; a dead one must still end.
const UPDATE_TIMEOUT_MS = 30_000;

/**
 * The picture as a real JPEG. A ".jpg"/".jpeg" file goes as it is; anything else (a preset avatar
 * is a PNG) is encoded again, since the service trusts the bytes, not the name. Null when that fails.
 */
export async function _convertToJpg(file: ImageFile): Promise<ImageFile | null> {
  const ext = extensionOf(file.name);
  if (ext === '.jpg' || ext === '.jpeg') return file;
  try {
    return await (await pictureFiles()).encodeJpeg(file, 'converted_image.jpg');
  } catch (e) {
    log.debug('Error converting image to JPG: ', e);
    return null;
  }
}

/**
 * One multipart PATCH of the user's own record. On success the sent values are merged into the
 * session record; the caller reloads what it holds. `currentPicture` is the path held before.
 */
export async function sendProfileUpdate(changes: ProfileChanges, currentPicture: unknown): Promise<ProfileUpdateResult> {
  try {
    const record: SessionRecord | null = await AuthService.getUserData();
    const access = typeof record?.access === 'string' && record.access !== '' ? record.access : null;
    if (!access) throw new TextFailure('No access token');

    const form = new FormData();
    form.append('name', changes.fullName);
    form.append('CNIC', changes.cnic);
    form.append('phone_number', changes.phoneNumber);
    // Sent back unchanged; a key the record lacks stays out rather than going as "null".
    for (const key of ['dept', 'program_name'] as const) {
      const value = record?.[key];
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    form.append('DoB', changes.dob);

    let picturePath: string | null = null;
    const jpeg = changes.picture ? await _convertToJpg(changes.picture) : null;
    if (jpeg) {
      const imageFiles = await pictureFiles();
      const uuid = imageFiles.randomUuid();
      const fileName = `profile_${changes.userId}_${uuid}.jpg`;
      await imageFiles.appendTo(form, 'picture', jpeg, fileName);
      picturePath = `/media/media/${fileName}`;
    }

    const res = await send(endpoint(`/users/${changes.userId}/`), {
      method: 'PATCH',
      headers: headers.authMultipart(access),
      body: form,
      timeoutMs: UPDATE_TIMEOUT_MS,
    });
    const body = parseJson(res.text);
    if (res.status !== 200) return { success: false, message: 'Failed to update profile', error: body };

    await AuthService.updateUserData({
      name: changes.fullName,
      CNIC: changes.cnic,
      phone_number: changes.phoneNumber,
      DoB: changes.dob,
      profile_picture: picturePath ?? currentPicture ?? null,
    });
    // Not awaited: the lists that carry the user's name (threads, staff, hosts) reload on their own.
    void Promise.all(
      [queryKeys.requests, queryKeys.complaints, ['departmentStaff'], queryKeys.allGuestPasses].map((key) => invalidateLists(key)),
    ).catch((e: unknown) => log.debug('Error refreshing lists after the profile update: ', e));
    return { success: true, message: 'Profile updated successfully', data: body };
  } catch (e) {
    return { success: false, message: `Error: ${failureText(e)}` };
  }
}

