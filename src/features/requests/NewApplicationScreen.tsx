/*
 * Shows the form for a new application request and carries it from input to submission. Comments,
 * the chosen type's id and the picked file live in local state, while the type list and the busy
 * flags come from the controller. The dialog, the file picker and the submission are asynchronous,
 * so each handler looks at a ref after waiting and does nothing more once the screen has closed. A
 * second ref keeps two submissions from running together. A successful submission leaves the
 * screen before its alert appears; a refused one keeps the form as filled in.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { documentPicker, PickerError, type PickedFile } from '@/platform/documentPicker';
import { AuthService } from '@/service/authService';
import { showMessageBar, showStatusAlert } from '@/ui/feedback';
import { goBack, navigationRef } from '@/ui/navigation';
import { _showApplicationTypeDialog } from './ApplicationTypeDialog';
import { useApplicationController } from './applicationController';
import { BackAction } from '@/ui/controls/BackAction';
import { buttonTarget } from '@/ui/controls/styles';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';

/** The form for a new request: a type from a searchable list, comments and an optional PDF. */
export function NewApplicationScreen() {
  const theme = useTheme();
  const controller = useApplicationController();
  const [comments, setComments] = useState('');
  // Holds the id and not the type object, so the name shown is looked up in the current list on
  // each render.
  const [typeId, setTypeId] = useState<number | null>(null);
  const [file, setFile] = useState<PickedFile | null>(null);
  // A ref changes at once, whereas a state value would still read false in a second tap handled
  // before the next render.
  const submitting = useRef(false);
  // Tells handlers that resume after an await whether the screen is still mounted. It is a ref
  // because closures made in an earlier render must see the present value.
  const open = useRef(true);

  useEffect(() => {
    // Set again here and not just by the initial value: React's strict mode in development runs
    // the cleanup and then the effect once more on the same refs, which would otherwise leave this
    // false.
    open.current = true;
    // A list already held is used as it is; the load runs for an empty one. Its failure is caught
    // here because nothing awaits the promise, and it is shown only while the screen is open.
    if (controller.applicationTypes.length === 0) {
      controller
        .loadApplicationTypes()
        .catch((e: unknown) => open.current && showMessageBar(`Failed to load application types: ${failureText(e)}`, { error: true }));
    }
    return () => {
      open.current = false;
    };
    // At the first display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A type that vanished from a reloaded list counts as not chosen.
  const chosen = typeId === null ? undefined : controller.applicationTypes.find((t) => t.id === typeId);

  // Waits for the dialog's answer. An undefined answer leaves the earlier choice in place.
  const chooseType = async () => {
    const id = await _showApplicationTypeDialog(controller.applicationTypes);
    if (id !== undefined && open.current) setTypeId(id);
  };

  const _pickFile = async () => {
    try {
      const picked = await documentPicker.pickFile(['pdf']);
      if (!open.current) return;
      // A pick that returns nothing leaves a file chosen earlier attached, since the state is set
      // further down.
      if (!picked) {
        showMessageBar('No file selected');
        return;
      }
      setFile(picked);
      showMessageBar(`Selected file: ${picked.name}`);
    } catch (e) {
      // Picker failures get their own wording. Anything else thrown may not be an Error, so its
      // text is taken from the message or from String().
      if (e instanceof PickerError) showMessageBar(`Failed to pick file: ${e.message}`, { error: true });
      else showMessageBar(`Error: ${e instanceof Error ? e.message : String(e)}`, { error: true });
    }
  };

  const _submitForm = async () => {
    // The chosen type was found by a non-null id, so the null test is there to narrow the type for
    // the call below.
    if (!chosen || chosen.id === null) {
      showMessageBar('Please select an application type');
      return;
    }
    // One submission at a time: the controller's flag is set only once the record is read.
    if (submitting.current || controller.isLoading) return;
    // Raised before the first await; raising it after the record is read would let a second tap
    // start its own submission meanwhile.
    submitting.current = true;
    try {
      // The id may be absent or of another type than text. Undefined, null and empty values end
      // the submission before anything is sent, and the rest goes through String() because the
      // controller is given text.
      const uuId = (await AuthService.getUserData())?.uu_id;
      if (uuId === undefined || uuId === null || uuId === '') return;
      const result = await controller.submitApplicationRequest(chosen.id, comments, file, String(uuId));
      if (!open.current) return;
      if (result.success) {
        // Navigation comes first, so the alert is shown over the page returned to. The two tests
        // skip the step back when the navigator is not ready or has no earlier page.
        if (navigationRef.isReady() && navigationRef.canGoBack()) goBack();
        showStatusAlert({ kind: 'success', text: result.message });
      } else {
        showStatusAlert({ kind: 'error', title: 'Something Went Wrong', text: result.message });
      }
    } finally {
      // Runs on the early returns and on a thrown failure too, so the form can be submitted again.
      submitting.current = false;
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="new-application-screen">
      <Appbar.Header style={appBarGrows}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title={<AppBarTitle>New Application</AppBarTitle>} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text variant="titleSmall">Application Type</Text>
        {controller.isLoadingTypes ? (
          <ActivityIndicator testID="application-types-loading" />
        ) : (
          <TouchableRipple
            onPress={() => void chooseType()}
            style={[styles.box, { borderColor: theme.colors.outline }]}
            accessibilityRole="button"
            testID="application-type-box"
          >
            <Text variant="bodyLarge" style={{ color: chosen ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}>
              {chosen ? (chosen.name ?? '') : 'Select Application Type'}
            </Text>
          </TouchableRipple>
        )}

        <Text variant="titleSmall">Comments</Text>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={4}
          placeholder="Enter your comments"
          accessibilityLabel="Comments"
          value={comments}
          onChangeText={setComments}
          style={styles.comments}
          testID="application-comments"
        />

        <Text variant="titleSmall">Upload File (Optional)</Text>
        <Button mode="outlined" icon="paperclip" onPress={() => void _pickFile()} style={styles.fileButton} contentStyle={buttonTarget} testID="application-file-button">
          {file ? `File Selected: ${file.name}` : 'Select File'}
        </Button>
        {file ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="application-file-name">
            {`Selected File: ${file.name}`}
          </Text>
        ) : null}

        <Button
          mode="contained"
          onPress={() => void _submitForm()}
          disabled={controller.isLoading}
          style={styles.submit}
          contentStyle={styles.submitContent}
          testID="application-submit"
        >
          {controller.isLoading ? <ActivityIndicator color={theme.colors.onPrimary} size={20} testID="application-submit-spinner" /> : 'Submit Request'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { padding: 16, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  box: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 16 },
  comments: { minHeight: 110 },
  fileButton: { alignSelf: 'flex-start' },
  submit: { marginTop: 12, borderRadius: 10 },
  submitContent: { minHeight: 52 },
});
