import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/lib/log';
import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';
import { AuthService } from '@/service/authService';
import { ApplicationController } from '@/features/requests/applicationController';
import { GuestPassController } from '@/features/guestPass/guestPassController';
import { hostedPasses, type GuestPass } from './employeeLists';

export type Source<T> = {
  readonly list: readonly T[];
  readonly loading: boolean;
  readonly failed: boolean;
  /** When the list arrived: rows tell past meetings from this, not each from its own clock reading. */
  readonly at: number;
};

const idle = <T>(loading: boolean): Source<T> => ({ list: [], loading, failed: false, at: Date.now() });

/**
 * The employee home's three sources, each with its own flags. A failed load keeps the list it had;
 * overlapping loads let the last to finish win.
 */
export function useEmployeeData() {
  const [passes, setPasses] = useState<Source<GuestPass>>(() => idle(true));
  const [requests, setRequests] = useState<Source<Application>>(() => idle(false));
  const [complaints, setComplaints] = useState<Source<Complaint>>(() => idle(false));
  const userName = useRef<string | undefined>(undefined);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const whileOpen = <T>(set: (f: (s: Source<T>) => Source<T>) => void) => (f: (s: Source<T>) => Source<T>) => {
    if (open.current) set(f);
  };

  const _loadAppointments = useCallback(async () => {
    const set = whileOpen(setPasses);
    set((s) => ({ ...s, loading: true, failed: false }));
    try {
      const all = await new GuestPassController().fetchGuestPassRequests();
      const mine = hostedPasses(all, userName.current);
      set(() => ({ list: mine, loading: false, failed: false, at: Date.now() }));
    } catch (e) {
      log.debug('Error loading appointments: ', e);
      set((s) => ({ ...s, loading: false, failed: true }));
    }
  }, []);

  const _loadCurrentUser = useCallback(async () => {
    const record = await AuthService.getUserData().catch(() => null);
    const name = record?.name;
    userName.current = typeof name === 'string' ? name : undefined;
    await _loadAppointments();
  }, [_loadAppointments]);

  const _loadRequests = useCallback(async () => {
    const set = whileOpen(setRequests);
    set((s) => ({ ...s, loading: true, failed: false }));
    try {
      // A controller of its own for this one load.
      const list = await new ApplicationController({ initialize: false }).fetchEmployeeRequests();
      set(() => ({ list, loading: false, failed: false, at: Date.now() }));
    } catch {
      set((s) => ({ ...s, loading: false, failed: true }));
    }
  }, []);

  const _loadComplaints = useCallback(async () => {
    const set = whileOpen(setComplaints);
    set((s) => ({ ...s, loading: true, failed: false }));
    try {
      const list = await new ApplicationController({ initialize: false }).fetchEmployeeComplaints();
      set(() => ({ list, loading: false, failed: false, at: Date.now() }));
    } catch {
      set((s) => ({ ...s, loading: false, failed: true }));
    }
  }, []);

  const reloadAll = useCallback(() => {
    void _loadAppointments();
    void _loadRequests();
    void _loadComplaints();
  }, [_loadAppointments, _loadRequests, _loadComplaints]);

  useEffect(() => {
    // Started one after the other without waiting: the three run interleaved.
    void _loadCurrentUser();
    void _loadRequests();
    void _loadComplaints();
  }, [_loadCurrentUser, _loadRequests, _loadComplaints]);

  return { passes, requests, complaints, _loadAppointments, _loadRequests, _loadComplaints, reloadAll };
}
