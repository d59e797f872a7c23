/*
 * Loads the signed-in user's record into text controllers, lets the user edit it, and sends the
 * fields and picture in one update. Loading runs on mount and again after a successful save, so
 * the form ends up showing what the service now holds. Saving goes through validation, a user id
 * lookup and a confirmation before update does the work. Two refs guard the asynchronous steps:
 * shown stops late results from touching a page that is gone, and saving blocks a save while an
 * update is running.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { jsonText } from '@/lib/jsonText';
import { log } from '@/lib/log';
import { CnicField } from '@/features/guestPass/CnicField';
import { useUserController } from '@/model/userController';
import { DatePicker } from '@/platform/dateTimePicker';
import type { ImageFile } from '@/platform/imageFiles';
import { AuthService } from '@/service/authService';
import { BackAction } from '@/ui/controls/BackAction';
import { CustomOutlinedTextField, CustomPrimaryButton, Form, SectionTitle, useForm, useTextFieldController, validatorFunction } from '@/ui/controls';
import { showAlertPopup, showConfirmationDialogue, showLoadingIndicator, showMessageBar } from '@/ui/feedback';
import { AvatarImageList } from './avatarImageList';
import { FIRST_BIRTH_DATE, formatBirthDate, parseBirthDate } from './birthDate';
import { ProfilePicture } from './ProfilePicture';
import { scanCardInto } from './profileScan';
import { showEditImagePopup } from './showEditImagePopup';

const nameValidator = validatorFunction('name is required');
const phoneValidator = validatorFunction('phone is required');
const dobValidator = validatorFunction('Date of Birth is required');

// The page never grows wider than this, so the picture keeps a sensible size in a wide browser.
const MAX_WIDTH = 640;

/**
 * Reads one field of the untyped record as text. A string passes unchanged, a number such as 3001
 * becomes "3001", and anything else, including null or an absent key, becomes an empty string.
 */
const textOf = (record: Record<string, unknown>, key: string) => {
  const v = record[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/** The signed-in user's own basic data and picture, saved with one profile update. */
export function ProfileScreen() {
  const theme = useTheme();
  const navigation = useNavigation();
  const users = useUserController();
  const window = useWindowDimensions();
  const form = useForm();
  const fullName = useTextFieldController();
  const phone = useTextFieldController();
  const dob = useTextFieldController();
  const cnic = useTextFieldController();
  const [loaded, setLoaded] = useState(false);
  const [chosen, setChosen] = useState<ImageFile | null>(null);
  // The parsed counterpart of the text in dob. It is null when that text is empty, unreadable or
  // out of range, although the field still shows the text.
  const [selectedBirthDate, setSelectedBirthDate] = useState<Date | null>(null);
  const [cnicVerified, setCnicVerified] = useState(false);
  // Doubles as the picker's open flag and its starting day: null means closed.
  const [picking, setPicking] = useState<Date | null>(null);
  // A ref and not state, so that a function waiting on a request reads the current value when it
  // resumes.
  const shown = useRef(true);
  const saving = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Overwrites all four fields, including anything typed but not saved. The birth date is shown
  // exactly as stored, even when it can't be parsed.
  const _populateFields = useCallback(
    (record: Record<string, unknown>) => {
      fullName.setText(textOf(record, 'name'));
      cnic.setText(textOf(record, 'CNIC'));
      phone.setText(textOf(record, 'phone_number'));
      const birth = textOf(record, 'DoB');
      dob.setText(birth);
      let selected: Date | null = null;
      if (birth !== '') {
        try {
          // Throws for a text like "12/05/2003" and answers null for a day like 31-04-2001. Both
          // leave nothing selected, and neither stops the rest of the record from being shown.
          selected = parseBirthDate(birth, new Date());
        } catch (e) {
          log.debug('Error parsing date: ', e);
        }
      }
      setSelectedBirthDate(selected);
    },
    [fullName, cnic, phone, dob],
  );

  // Refreshes the shared user first, which supplies the stored picture path, then reads the record
  // for the text fields. A null record gives empty fields rather than an error.
  const _loadUserData = useCallback(async () => {
    try {
      await users.loadUserData();
      const record = await AuthService.getUserData();
      if (!shown.current) return;
      _populateFields(record ?? {});
      setLoaded(true);
    } catch (e) {
      log.debug('Error loading user data: ', e);
      if (shown.current) void showAlertPopup('Failed to load user data');
    }
  }, [users, _populateFields]);

  // Runs again whenever the callback's identity changes, so the user controller and text
  // controllers must stay the same objects between renders; otherwise a reload would replace what
  // the user is typing.
  useEffect(() => {
    void _loadUserData();
  }, [_loadUserData]);

  const editPicture = async () => {
    const file = await showEditImagePopup(chosen, AvatarImageList);
    // Closing the popup without a file keeps the earlier choice.
    if (file && shown.current) setChosen(file);
  };

  const scan = async () => {
    const read = await scanCardInto({ cnic, fullName });
    // A scan that yields no number leaves the badge as it was.
    if (read.cnic && shown.current) setCnicVerified(true);
  };

  const _selectDate = () => setPicking(selectedBirthDate ?? new Date());
  const onDatePicked = (picked: Date) => {
    setPicking(null);
    // Confirming the same day keeps the stored spelling: "07-03-2001" is not rewritten as
    // "2001-3-7". The times are compared because two Date objects are equal only when they are the
    // same object.
    if (selectedBirthDate && picked.getTime() === selectedBirthDate.getTime()) return;
    setSelectedBirthDate(picked);
    dob.setText(formatBirthDate(picked));
  };

  const save = async () => {
    if (saving.current || !form.validate()) return;
    const userId = (await AuthService.getUserData())?.user_id;
    // Only a number passes, so a missing record or an id held as text ends here, before the user
    // is asked to confirm.
    if (typeof userId !== 'number') {
      void showAlertPopup('User ID not found');
      return;
    }
    void showConfirmationDialogue('Save', 'Are you sure you want to save the changes?', () => update(userId), 'Save new data');
  };

  const update = async (userId: number) => {
    saving.current = true;
    // An upload can take a while; the page must not look idle meanwhile.
    const loading = showLoadingIndicator();
    // The cleanup in finally runs on success and on rejection, and before the check of shown, so
    // the indicator closes even when the user has left the page.
    const result = await users
      .updateProfile({ cnic: cnic.text, dob: dob.text, picture: chosen, fullName: fullName.text, phoneNumber: phone.text, userId })
      .finally(() => {
        loading.close();
        saving.current = false;
      });
    if (!shown.current) return;
    if (result.success) {
      showMessageBar(result.message);
      // The local choice is dropped so that ProfilePicture falls through to the stored path, which
      // the reload below refreshes.
      setChosen(null);
      await _loadUserData();
    } else {
      // Error details from the service take precedence over the general message.
      void showAlertPopup(result.error !== undefined ? jsonText(result.error) : result.message);
    }
  };

  // The picture's radius is a quarter of this, so its diameter is half: a 400 wide window gives a
  // 200 wide picture, and a 1200 wide one is capped at 640 and gives 320.
  const width = Math.min(window.width, MAX_WIDTH);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="profile-screen">
      {navigation.canGoBack() ? (
        <Appbar.Header style={{ backgroundColor: theme.colors.background }}>
          <BackAction onPress={() => navigation.goBack()} testID="back-button" />
        </Appbar.Header>
      ) : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfilePicture
          radius={width / 4}
          chosen={chosen}
          stored={users.user?.profilePicture ?? null}
          onEdit={() => void editPicture()}
        />
        <SectionTitle />
        <Form form={form}>
          <CustomOutlinedTextField
            prefixIcon="account"
            label="Full Name"
            placeholder={loaded ? undefined : 'Loading...'}
            controller={fullName}
            validator={nameValidator}
            testID="profile-name"
          />
          <CustomOutlinedTextField
            prefixIcon="phone"
            label="Phone Number"
            controller={phone}
            validator={phoneValidator}
            type="phone-pad"
            testID="profile-phone"
          />
          <CustomOutlinedTextField
            prefixIcon="calendar"
            label="Date of Birth"
            placeholder="DD-MM-YYYY"
            controller={dob}
            validator={dobValidator}
            readOnly
            onTap={_selectDate}
            testID="profile-dob"
          />
        </Form>
        <CnicField
          controller={cnic}
          scanned={cnicVerified}
          onEdited={() => setCnicVerified(false)}
          onScan={() => void scan()}
          unscannedIcon="minus-circle"
          testID="profile-cnic"
        />
        <CustomPrimaryButton label="Save" onPressed={() => void save()} testID="profile-save" />
      </ScrollView>
      <DatePicker
        visible={picking !== null}
        initialDate={picking ?? new Date()}
        firstDate={FIRST_BIRTH_DATE}
        lastDate={new Date()}
        onConfirm={onDatePicked}
        onDismiss={() => setPicking(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, maxWidth: MAX_WIDTH, width: '100%', alignSelf: 'center' },
});
