/*
 * Lets a visitor pick a department and then a host from its staff. The department lives in this
 * component, while the host belongs to the parent and changes only through `onHostChanged`.
 * Picking a department switches the staff query to its id and clears the host, so a host from the
 * former department cannot stay selected.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { departmentStaffQuery, useDepartmentStaff, useDepartments } from '@/features/complaints/departmentController';
import { listState, loadList, queryKeys } from '@/service/serverData';
import { SearchableDropdown } from '@/ui/controls/SearchableDropdown';
import { LoadingBar } from '@/ui/controls/LoadingBar';

type Entry = Record<string, unknown>;

/** The host the visitor picked: the staff entry's "user_id" and "name". */
export interface ChosenHost {
  id: number;
  name: string;
}

export type HostPickersProps = {
  host: ChosenHost | null;
  onHostChanged: (host: ChosenHost | null) => void;
};

/**
 * Nothing is converted: 12 is accepted, while "12", 1.5 and NaN give null.
 */
const idOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * A department, then one of its staff, from the shared lists. Only the chosen department's staff is
 * ever offered (none while it loads or when it failed to load): the staff list is held per department.
 */
export function HostPickers({ host, onHostChanged }: HostPickersProps) {
  const theme = useTheme();
  // Null means nothing was chosen yet; a chosen department whose id could not be read is an object
  // with a null id, and the two are treated differently below.
  const [department, setDepartment] = useState<{ id: number | null; name: string } | null>(null);
  const { departments, loading: loadingDepartments, failed: departmentsFailed } = useDepartments();
  // Hooks must run on every render, so having no department is passed as null instead of skipping
  // the call.
  const staff = useDepartmentStaff(department?.id ?? null);
  const departmentError = departmentsFailed ? 'Failed to load departments' : null;
  // Without a usable id no staff can be asked for, so that case is reported as a staff failure as
  // well.
  const hostError = department && (department.id === null || staff.failed) ? 'Failed to load staff' : null;

  const chooseDepartment = (item: Entry) => {
    const id = idOf(item.dept_id);
    setDepartment({ id, name: String(item.dept_name ?? '') });
    onHostChanged(null);
    // Choosing a department whose staff failed to load tries again.
    if (id !== null && listState(queryKeys.departmentStaff(id))?.status === 'error') {
      // The catch only keeps the rejection from going unhandled; the error text is driven by
      // `staff.failed`.
      void loadList(departmentStaffQuery(id), { fresh: true }).catch(() => undefined);
    }
  };

  // Loading wins over an error, so a retry shows the bar instead of the old message.
  const status = (loading: boolean, error: string | null, testID: string) =>
    loading ? (
      <LoadingBar height={2} testID={`${testID}-loading`} />
    ) : error ? (
      <Text style={[styles.error, { color: theme.colors.error }]} testID={`${testID}-load-error`}>
        {error}
      </Text>
    ) : null;

  // The validators ignore the value handed to them and look at the selection itself, so a
  // department with an empty name still counts as chosen.
  return (
    <View style={styles.root}>
      {status(loadingDepartments, departmentError, 'guest-department')}
      <SearchableDropdown
        title="Department"
        value={department?.name ?? null}
        items={departments}
        onChanged={chooseDepartment}
        validator={() => (department === null ? 'Please select department' : null)}
        hint="Select an option"
        itemKey="dept_name"
        testID="guest-department"
      />
      {status(staff.loading, hostError, 'guest-host')}
      <SearchableDropdown
        title="Host"
        value={host?.name ?? null}
        items={staff.staff}
        onChanged={(item: Entry) => onHostChanged({ id: Number(item.user_id), name: String(item.name ?? '') })}
        validator={() => (host === null ? 'Please select host' : null)}
        hint="Select Host"
        itemKey="name"
        testID="guest-host"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 12 },
  error: { fontSize: 12 },
});
