import { useCallback, useEffect, useMemo, useState } from 'react';
import { log } from '@/lib/log';
import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';
import { useUserController } from '@/model/userController';
import { AuthService } from '@/service/authService';
import { useServerList } from '@/service/serverData';
import { ApplicationController } from '@/features/requests/applicationController';
import { complaintListQuery, requestListQuery } from '@/features/requests/requestLists';
import { GuestPassController, sessionGuestPassesQuery } from '@/features/guestPass/guestPassController';
import { hostedPasses, type GuestPass } from './employeeLists';

export type Source<T> = {
  readonly list: readonly T[];
  readonly loading: boolean;
  readonly failed: boolean;
  /** When the list arrived: rows tell past meetings from this, not each from its own clock reading. */
  readonly at: number;
};

const none: readonly never[] = [];

/**
 * The employee home's three sources, each with its own flags, read from the shared lists (the
 * same ones every screen reads, so a decision taken anywhere shows here). A failed load keeps the
 * list it had. The loads below ask for fresh lists; opening the home takes held ones while fresh.
 */
export function useEmployeeData() {
  const access = useUserController().user?.access ?? null;
  // _loadCurrentUser: the name that picks the employee's passes, read once from the session record.
  const [userName, setUserName] = useState<{ name: string | undefined } | null>(null);
  useEffect(() => {
    let open = true;
    void AuthService.getUserData()
      .catch(() => null)
      .then((record) => open && setUserName({ name: typeof record?.name === 'string' ? record.name : undefined }));
    return () => {
      open = false;
    };
  }, []);

  const passQuery = useServerList(sessionGuestPassesQuery(access ?? ''), { enabled: access !== null });
  const requestQuery = useServerList(requestListQuery);
  const complaintQuery = useServerList(complaintListQuery);

  // Host selection and the sort, once per list that arrives (not per redraw). A list that cannot be
  // read (a meeting time that does not parse) fails the load and keeps the passes shown before.
  const [lastGood] = useState<{ list: readonly GuestPass[] }>(() => ({ list: none }));
  const hosted = useMemo(() => {
    if (passQuery.data === undefined || userName === null) return { list: lastGood.list, failed: false, at: Date.now() };
    try {
      lastGood.list = hostedPasses(passQuery.data, userName.name);
      return { list: lastGood.list, failed: false, at: Date.now() };
    } catch (e) {
      log.debug('Error loading appointments: ', e);
      return { list: lastGood.list, failed: true, at: Date.now() };
    }
  }, [passQuery.data, userName, lastGood]);

  const passes: Source<GuestPass> = {
    list: hosted.list,
    loading: userName === null || access === null || passQuery.isFetching,
    failed: passQuery.isError || hosted.failed,
    at: hosted.at,
  };
  const requests: Source<Application> = {
    list: requestQuery.data ?? none,
    loading: requestQuery.isFetching,
    failed: requestQuery.isError,
    at: 0,
  };
  const complaints: Source<Complaint> = {
    list: complaintQuery.data ?? none,
    loading: complaintQuery.isFetching,
    failed: complaintQuery.isError,
    at: 0,
  };

  // Failures show through the lists' flags; the fetch operations have logged them.
  const _loadAppointments = useCallback(async () => {
    await new GuestPassController().fetchGuestPassRequests().catch(() => undefined);
  }, []);
  const _loadRequests = useCallback(async () => {
    await new ApplicationController({ initialize: false }).fetchEmployeeRequests().catch(() => undefined);
  }, []);
  const _loadComplaints = useCallback(async () => {
    await new ApplicationController({ initialize: false }).fetchEmployeeComplaints().catch(() => undefined);
  }, []);

  const reloadAll = useCallback(() => {
    void _loadAppointments();
    void _loadRequests();
    void _loadComplaints();
  }, [_loadAppointments, _loadRequests, _loadComplaints]);

  return { passes, requests, complaints, _loadAppointments, _loadRequests, _loadComplaints, reloadAll };
}
