import { AppException } from '@/lib/failure';
import { applicationsFromJson, type Application } from '@/model/application';
import { Complaint } from '@/model/complaint';
import { asArray } from '@/model/jsonRead';
import { requestTypeFromJson, type RequestTypeEntry } from '@/model/requestType';
import { expectStatus } from '@/service/serviceAnswer';
import { listQuery, queryKeys, serverDataCore, useServerList } from '@/service/serverData';
import { accessToken, endpoint, getWithRefresh, headers, parseJson, send } from '@/service/serviceClient';

// The owners of the three lists about requests. Each list is loaded only here; screens and
// controllers read it through `loadList`, `heldList` or the hooks below.

async function requiredToken(): Promise<string> {
  const access = await accessToken();
  if (!access) throw new AppException('Authentication token not found');
  return access;
}

/** The request types with their fees. Sent even without a token: the service's 401 leads into the renewal. */
export const requestTypesQuery = listQuery<RequestTypeEntry[]>({
  queryKey: queryKeys.requestTypes,
  queryFn: async ({ signal }) => {
    const res = await getWithRefresh(endpoint('/api/applications/'), await accessToken(), signal);
    return asArray(parseJson(res.text), 'request types').map(requestTypeFromJson);
  },
});

// The types a request list is titled from: a load under way is joined, one is started when none
// was tried yet; after a failed load the titles say "Unknown Application" until the next one.
async function typesForTitles(): Promise<RequestTypeEntry[]> {
  const { client } = await serverDataCore();
  const held = client.getQueryCache().find<RequestTypeEntry[]>({ queryKey: queryKeys.requestTypes });
  if (
    held &&
    held.state.fetchStatus === 'idle' &&
    // Stryker disable next-line ConditionalExpression: an idle list is held or failed; no load is cancelled here without its list being dropped
    (held.state.data !== undefined || held.state.status === 'error')
  ) {
    // Stryker disable next-line ArrayDeclaration: the types are only searched by id, which no filler has
    return held.state.data ?? [];
  }
  try {
    return await client.fetchQuery({ ...requestTypesQuery, staleTime: 0 });
  } catch {
    // Stryker disable next-line ArrayDeclaration: as above
    return held?.state.data ?? [];
  }
}

/**
 * The signed-in user's requests, titled from the request types: a type load under way is waited
 * for and one is started when none has arrived, so no request reads "Unknown Application" merely
 * because its type was late. A failed type load leaves the titles unknown, not the list unloaded.
 */
export const requestListQuery = listQuery<Application[]>({
  queryKey: queryKeys.requests,
  queryFn: async ({ signal }) => {
    const res = await getWithRefresh(endpoint('/requests/'), await requiredToken(), signal);
    const body = parseJson(res.text);
    return applicationsFromJson(body, await typesForTitles());
  },
});

/** The signed-in user's complaints: a student's own, or those addressed to an employee. */
export const complaintListQuery = listQuery<Complaint[]>({
  queryKey: queryKeys.complaints,
  queryFn: async ({ signal }) => {
    const res = await send(endpoint('/requests?type=complaint'), { headers: headers.authRead(await requiredToken()), signal });
    return asArray(expectStatus(res, [200]), 'complaints').map(Complaint.fromJson);
  },
});

/**
 * The complaint list for a screen: the held list at once, loaded when it is older than the
 * staleness limit. `loading` is set only while there is nothing to show yet.
 */
export function useComplaintList() {
  const query = useServerList(complaintListQuery);
  return {
    complaints: query.data ?? [],
    loading: query.isFetching && (query.data === undefined || query.isError),
    failed: query.isError,
    failure: query.error,
  };
}
