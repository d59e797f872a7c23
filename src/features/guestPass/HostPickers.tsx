import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { DepartmentController } from '@/features/complaints/departmentController';
import { SearchableDropdown } from '@/ui/controls/SearchableDropdown';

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
 * A department, then one of its staff; hosts reload on every department choice, and only the
 * chosen department's staff is ever offered (none while it loads or when it failed to load).
 */
export function HostPickers({ host, onHostChanged }: HostPickersProps) {
  const theme = useTheme();
  const [departments, setDepartments] = useState<Entry[]>([]);
  const [hosts, setHosts] = useState<Entry[]>([]);
  const [department, setDepartment] = useState<{ id: unknown; name: string } | null>(null);
  const [loadingDepartments, setLoadingDepartments] = useState(false);
  const [loadingHosts, setLoadingHosts] = useState(false);
  const [departmentError, setDepartmentError] = useState<string | null>(null);
  const [hostError, setHostError] = useState<string | null>(null);
  const shown = useRef(true);
  // Overlapping host loads: only the latest department's answer counts.
  const hostLoad = useRef(0);

  useEffect(() => {
    shown.current = true;
    setLoadingDepartments(true);
    setDepartmentError(null);
    DepartmentController.fetchDepartments()
      .then((list) => shown.current && setDepartments(list))
      .catch(() => shown.current && setDepartmentError('Failed to load departments'))
      .finally(() => shown.current && setLoadingDepartments(false));
    return () => {
      shown.current = false;
    };
  }, []);

  const chooseDepartment = (item: Entry) => {
    setDepartment({ id: item.dept_id, name: String(item.dept_name ?? '') });
    const load = ++hostLoad.current;
    setLoadingHosts(true);
    setHostError(null);
    onHostChanged(null);
    // The previous department's staff must not be offered while this one's loads or if it fails.
    setHosts([]);
    DepartmentController.fetchStaffByDepartment(item.dept_id as number)
      .then((list) => shown.current && load === hostLoad.current && setHosts(list))
      .catch(() => shown.current && load === hostLoad.current && setHostError('Failed to load staff'))
      .finally(() => shown.current && load === hostLoad.current && setLoadingHosts(false));
  };

  const status = (loading: boolean, error: string | null, testID: string) =>
    loading ? (
      <ProgressBar indeterminate style={styles.progress} testID={`${testID}-loading`} />
    ) : error ? (
      <Text style={[styles.error, { color: theme.colors.error }]} testID={`${testID}-load-error`}>
        {error}
      </Text>
    ) : null;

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
      {status(loadingHosts, hostError, 'guest-host')}
      <SearchableDropdown
        title="Host"
        value={host?.name ?? null}
        items={hosts}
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
  progress: { height: 2 },
  error: { fontSize: 12 },
});
