/*
 * Checks the typed view of a session record and the controller that holds it. The readUser cases
 * work on plain objects, while the controller case goes through AuthService: login stores a
 * record, loadUserData reads it back, and clear drops the held copy.
 */
import { AuthService } from '@/service/authService';
import { readUser } from './user';
import { UserController } from './userController';

describe('readUser', () => {
  it('reads the keys the app uses into typed fields and keeps the record as received', () => {
    const record = {
      user_type: 'Student',
      access: 'A',
      refresh: 'R',
      user_id: 7,
      name: 'Student One',
      email: 'student@korva.test',
      profile_picture: '/media/p.png',
      uu_id: 'BSCS1901',
      CNIC: '35202-1234567-1',
      phone_number: '0300-1234567',
      dept: 'Computer Science',
      program_name: 'BS Computer Science',
      DoB: '01-02-2003',
      father_name: 'Father',
      dateOfIssue: '2024-01-01',
      validTill: '2028-01-01',
      bloodGroup: 'B+',
      phone_no: '042-111',
      designation: 'kept though unread',
    };
    const user = readUser(record);
    expect(user).toMatchObject({
      userType: 'Student',
      access: 'A',
      refresh: 'R',
      userId: 7,
      name: 'Student One',
      email: 'student@korva.test',
      profilePicture: '/media/p.png',
      uuId: 'BSCS1901',
      cnic: '35202-1234567-1',
      phoneNumber: '0300-1234567',
      dept: 'Computer Science',
      programName: 'BS Computer Science',
      dob: '01-02-2003',
      fatherName: 'Father',
      dateOfIssue: '2024-01-01',
      validTill: '2028-01-01',
      bloodGroup: 'B+',
      phoneNo: '042-111',
    });
    // toBe demands the very same object, not a copy, so keys without a typed field, such as
    // designation, stay reachable through the record.
    expect(user.record).toBe(record);
  });

  // A wrong type reads as null instead of failing. The text "7" is not converted, and 7.5 is not
  // an integer.
  it.each([
    ['missing', {}],
    ['null', { user_type: null, name: null, user_id: null, profile_picture: null }],
    ['of another JSON type', { user_type: 1, name: ['x'], user_id: '7', profile_picture: {} }],
    ['a fraction for the id', { user_id: 7.5 }],
  ])('a key that is %s reads as null', (_what, record) => {
    expect(readUser(record)).toMatchObject({ userType: null, name: null, userId: null, profilePicture: null });
  });
});

it('UserController holds the stored record with every key and its typed view', async () => {
  const record = { user_type: 'Staff', name: 'Staff One', extra: { nested: true } };
  // Must come before the controller is made, because its constructor already starts a load.
  await AuthService.login(record);
  const controller = new UserController();
  // The constructor does not wait for its own load, so this awaited one guarantees that the record
  // is held before the checks.
  await controller.loadUserData();
  expect(controller.userData).toEqual(record);
  expect(controller.user).toMatchObject({ userType: 'Staff', name: 'Staff One' });
  controller.clear();
  expect(controller.user).toBeNull();
});
