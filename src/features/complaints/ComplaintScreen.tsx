import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { CustomOutlinedTextField, CustomPrimaryButton, Form, useForm, useTextFieldController } from '@/ui/controls';
import { SearchableDropdown } from '@/ui/controls/SearchableDropdown';
import { BusyOverlay, appBusy, showMessageBar, showStatusAlert, useAppBusy } from '@/ui/feedback';
import { goBack } from '@/ui/navigation';
import { ApplicationController } from '@/features/requests/applicationController';
import { DepartmentController, type DepartmentEntry, type StaffEntry } from './departmentController';

const MIN_DESCRIPTION = 20;

/** Checks the description as typed, spaces included. */
export function descriptionCheck(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Please enter complaint description';
  if (value.length < MIN_DESCRIPTION) return 'Description should be at least 20 characters';
  return null;
}

const idOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);
const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** A student's complaint to a member of a department. Closes itself once the complaint is filed. */
export function ComplaintScreen() {
  const theme = useTheme();
  const busy = useAppBusy();
  const form = useForm();
  const description = useTextFieldController();
  const comments = useTextFieldController();
  const [departments, setDepartments] = useState<DepartmentEntry[]>([]);
  const [staff, setStaff] = useState<StaffEntry[]>([]);
  const [department, setDepartment] = useState<{ id: number | null; name: string | null } | null>(null);
  const [person, setPerson] = useState<{ id: number | null; name: string | null } | null>(null);
  const [departmentsLoading, setDepartmentsLoading] = useState(false);
  const [staffLoading, setStaffLoading] = useState(false);
  const [departmentError, setDepartmentError] = useState<string | null>(null);
  const [staffError, setStaffError] = useState<string | null>(null);
  // Only the staff of the department chosen last may fill the list, whichever answer comes last.
  const staffRequest = useRef(0);

  useEffect(() => {
    let live = true;
    const _loadDepartments = async () => {
      setDepartmentsLoading(true);
      setDepartmentError(null);
      try {
        const list = await DepartmentController.fetchDepartments();
        if (live) setDepartments(list);
      } catch {
        if (live) setDepartmentError('Failed to load departments');
      } finally {
        if (live) setDepartmentsLoading(false);
      }
    };
    void _loadDepartments();
    return () => {
      live = false;
    };
  }, []);

  const _loadDepartmentHeads = async (departmentId: number | null) => {
    const request = ++staffRequest.current;
    setStaffLoading(true);
    setStaffError(null);
    setPerson(null);
    setStaff([]);
    try {
      if (departmentId === null) throw new Error('No department id');
      const list = await DepartmentController.fetchStaffByDepartment(departmentId);
      if (request === staffRequest.current) setStaff(list);
    } catch {
      if (request === staffRequest.current) setStaffError('Failed to load department heads');
    } finally {
      if (request === staffRequest.current) setStaffLoading(false);
    }
  };

  const _submitComplaint = async () => {
    if (!form.validate()) return;
    if (person?.id === null || person?.id === undefined) {
      showMessageBar('Please select a department head');
      return;
    }
    appBusy.set(true);
    try {
      const extra = comments.text;
      const result = await new ApplicationController().submitComplaint(extra === '' ? null : extra, person.id, description.text);
      if (result.success) {
        await showStatusAlert({ kind: 'success', title: 'Complaint submitted successfully!' }).closed;
        appBusy.set(false);
        goBack();
        return;
      }
      showMessageBar(result.message || 'Failed to submit complaint', { error: true });
      appBusy.set(false);
    } catch (e) {
      showMessageBar(`Error: ${failureText(e)}`, { error: true });
      appBusy.set(false);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="complaint-screen">
      <Appbar.Header mode="center-aligned">
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title="Submit Complaint" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <Text variant="titleLarge" style={styles.heading}>
            Complaint Details
          </Text>

          <Text variant="titleSmall">Select Department</Text>
          {departmentsLoading ? (
            <ProgressBar indeterminate style={styles.progress} testID="departments-loading" />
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
              const id = idOf(item.dept_id);
              setDepartment({ id, name: textOf(item.dept_name) });
              void _loadDepartmentHeads(id);
            }}
            testID="department-picker"
          />

          {department ? (
            <>
              <Text variant="titleSmall" style={styles.label}>
                Select Personnel
              </Text>
              {staffLoading ? (
                <ProgressBar indeterminate style={styles.progress} testID="staff-loading" />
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
  progress: { marginVertical: 4 },
  field: { marginTop: 16 },
  submit: { marginTop: 24, marginBottom: 32 },
});
