/*
 * Lets a student pick a department, then one of its staff, describe a complaint and send it. The
 * picks live in this screen's state, the typed text in field controllers, and both lists come from
 * shared queries; the staff query follows the chosen department's id. Submitting passes through
 * the busy flag, the form's check and the person check before the request goes out. On success the
 * screen waits for the alert to be closed and then leaves; on a refusal or an error it shows a bar
 * and keeps what was entered.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { CustomOutlinedTextField, CustomPrimaryButton, Form, useForm, useTextFieldController } from '@/ui/controls';
import { SearchableDropdown } from '@/ui/controls/SearchableDropdown';
import { BusyOverlay, showMessageBar, showStatusAlert, useBusyFlag } from '@/ui/feedback';
import { goBack } from '@/ui/navigation';
import { useApplicationController } from '@/features/requests/applicationController';
import { listState, loadList, queryKeys } from '@/service/serverData';
import { departmentStaffQuery, useDepartmentStaff, useDepartments } from './departmentController';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { LoadingBar } from '@/ui/controls/LoadingBar';

/**
 * The refusal text below spells the number out, so the two must change together.
 */
const MIN_DESCRIPTION = 20;

/** Checks the description as typed, spaces included. */
export function descriptionCheck(value: string | null | undefined): string | null {
  // Empty comes first to get its own message. A text of 19 characters falls to the length check
  // and is refused; 20 pass.
  if (value === null || value === undefined || value === '') return 'Please enter complaint description';
  if (value.length < MIN_DESCRIPTION) return 'Description should be at least 20 characters';
  return null;
}

/**
 * Takes an id only if it is already a whole number: 12 stays 12, while "12", 12.5 and a missing
 * field give null. Callers treat null as chosen but unusable.
 */
const idOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);
/**
 * Keeps a missing name as null, where String() alone would show the word "undefined" or "null" in
 * the picker.
 */
const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** A student's complaint to a member of a department. Closes itself once the complaint is filed. */
export function ComplaintScreen() {
  const theme = useTheme();
  // The overlay is this screen's: leaving the screen while a submission runs leaves none behind.
  const { busy, isBusy, setBusy } = useBusyFlag();
  // Whether the screen is still mounted. A ref, because a submission that is still waiting must
  // see the present value and not that of the render it started in.
  const open = useRef(true);
  // With the empty dependency list the cleanup runs when the screen unmounts, not on each render.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const form = useForm();
  const controller = useApplicationController();
  // Nothing here clears these two after a failed submission, so the student can send the same text
  // again.
  const description = useTextFieldController();
  const comments = useTextFieldController();
  // Null means nothing chosen yet. An object with a null id means an entry was chosen whose id
  // could not be used; the name still shows in the picker.
  const [department, setDepartment] = useState<{ id: number | null; name: string | null } | null>(null);
  const [person, setPerson] = useState<{ id: number | null; name: string | null } | null>(null);
  // The shared lists: the departments at opening, the staff of the department chosen last.
  const { departments, loading: departmentsLoading, failed: departmentsFailed } = useDepartments();
  // Follows the state: choosing another department changes the id passed here on the next render,
  // and with it the list.
  const staffList = useDepartmentStaff(department?.id ?? null);
  const departmentError = departmentsFailed ? 'Failed to load departments' : null;
  const staffLoading = staffList.loading;
  // A department without a usable id has no staff to ask for, so it shows the same text as a
  // failed load.
  const staffError = department && (department.id === null || staffList.failed) ? 'Failed to load department heads' : null;
  const staff = staffList.staff;

  // Runs on each choice of a department, also when the same one is chosen again. The person is
  // cleared first, because one from the former department would otherwise still be sent with the
  // complaint.
  const _loadDepartmentHeads = (departmentId: number | null) => {
    setPerson(null);
    // Choosing a department whose staff failed to load tries again.
    if (departmentId !== null && listState(queryKeys.departmentStaff(departmentId))?.status === 'error') {
      // The rejection is swallowed only to keep it from going unhandled; the student sees a
      // failure through staffError.
      void loadList(departmentStaffQuery(departmentId), { fresh: true }).catch(() => undefined);
    }
  };

  // Sends the complaint once. Each path that sets the busy flag also clears it: after the alert on
  // success, after the bar on a refusal or a thrown error.
  const _submitComplaint = async () => {
    // Asked by call, since `busy` in this closure is only the value of the render that made the
    // handler. It keeps a second tap from filing the complaint twice.
    if (isBusy()) return;
    if (!form.validate()) return;
    // Needed besides validate(), which lets a good description through even when no person is
    // chosen. It also stops a person whose id came out as null.
    if (person?.id === null || person?.id === undefined) {
      showMessageBar('Please select a department head');
      return;
    }
    setBusy(true);
    try {
      // Empty comments become null, and the request then carries no "comments" field. Nothing is
      // trimmed here, so spaces alone count as a comment.
      const extra = comments.text;
      const result = await controller.submitComplaint(extra === '' ? null : extra, person.id, description.text);
      if (result.success) {
        // The overlay stays up until the student closes the alert, so the form cannot be sent
        // again behind it.
        await showStatusAlert({ kind: 'success', title: 'Complaint submitted successfully!' }).closed;
        setBusy(false);
        // Only this screen closes: one the student has already left must not take another with it.
        if (open.current) goBack();
        return;
      }
      // An empty message falls back to the fixed text too, because of || rather than ??.
      showMessageBar(result.message || 'Failed to submit complaint', { error: true });
      setBusy(false);
    } catch (e) {
      // Reached when the call throws, for example on a time-out. The bar is not tied to this
      // screen and shows even if the student has gone back.
      showMessageBar(`Error: ${failureText(e)}`, { error: true });
      setBusy(false);
    }
  };

  // The personnel part is drawn only once a department is chosen. A load error is shown above its
  // picker and replaces neither picker, so the department can be chosen again to retry. The
  // overlay comes last in the root view, which puts it over the header and the form.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="complaint-screen">
      <Appbar.Header mode="center-aligned" style={appBarGrows}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title={<AppBarTitle centered>Submit Complaint</AppBarTitle>} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <Text variant="titleLarge" style={styles.heading}>
            Complaint Details
          </Text>

          <Text variant="titleSmall">Select Department</Text>
          {departmentsLoading ? (
            <LoadingBar testID="departments-loading" />
          ) : departmentError ? (
            <Text style={{ color: theme.colors.error }} testID="departments-error">
              {departmentError}
            </Text>
          ) : null}
          <SearchableDropdown
            title="Select Department"
            value={department?.name}
            items={departments}
            itemKey="dept_name"
            hint="Search department..."
            validator={(v) => (v === null || v === undefined || v === '' ? 'Please select a department' : null)}
            onChanged={(item) => {
              // The id is handed on as an argument because `department` still holds the former
              // choice until the next render.
              const id = idOf(item.dept_id);
              setDepartment({ id, name: textOf(item.dept_name) });
              _loadDepartmentHeads(id);
            }}
            testID="department-picker"
          />

          {department ? (
            <>
              <Text variant="titleSmall" style={styles.label}>
                Select Personnel
              </Text>
              {staffLoading ? (
                <LoadingBar testID="staff-loading" />
              ) : staffError ? (
                <Text style={{ color: theme.colors.error }} testID="staff-error">
                  {staffError}
                </Text>
              ) : null}
              <SearchableDropdown
                title="Select Department Personnel"
                value={person?.name}
                items={staff}
                itemKey="name"
                hint="Search department head..."
                validator={(v) => (department && !v ? 'Please select a department head' : null)}
                onChanged={(item) => setPerson({ id: idOf(item.user_id), name: textOf(item.name) })}
                testID="personnel-picker"
              />
            </>
          ) : null}

          <View style={styles.field}>
            <CustomOutlinedTextField
              prefixIcon="text-box-outline"
              label="Complaint Description"
              placeholder="Describe your complaint in detail"
              controller={description}
              validator={descriptionCheck}
              lines={5}
              type="default"
              labelBackgroundColor={theme.colors.background}
              testID="complaint-description"
            />
          </View>
          <View style={styles.field}>
            <CustomOutlinedTextField
              prefixIcon="comment-text-outline"
              label="Additional Comments (Optional)"
              placeholder="Any additional information"
              controller={comments}
              lines={3}
              type="default"
              labelBackgroundColor={theme.colors.background}
              testID="complaint-comments"
            />
          </View>
          <View style={styles.submit}>
            <CustomPrimaryButton label="SUBMIT COMPLAINT" onPressed={() => void _submitComplaint()} testID="complaint-submit" />
          </View>
        </Form>
      </ScrollView>
      <BusyOverlay isBusy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 8 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  label: { marginTop: 12 },
  field: { marginTop: 16 },
  submit: { marginTop: 24, marginBottom: 32 },
});
