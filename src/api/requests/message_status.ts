// The unread count of the message centre and its read marks (gateway user API): the first screen's
// app bar shows the count, so they are apart from the message centre's other calls (./messages.ts).
import { PmxErrorConfigs } from '../../network/pmx_network_request';
import type { PmxNetworkResponse } from '../../network/pmx_network_response';
import { fail, ok, PARSE_CODE, userApiEndpoint, type ApiResult } from './endpoint';

/** whether the server took the call; a failed one shows nothing */
const taken = (r: PmxNetworkResponse): ApiResult<boolean> => ok(r.isAvailable);

export const messageStatusRequests = {
  /** the unread count; any answer but an integer fails, untoasted */
  getUnreadCount: userApiEndpoint({
    path: '/app/message/unread/cnt',
    errors: PmxErrorConfigs.quiet,
    answer: (r): ApiResult<number> =>
      r.isAvailable && typeof r.result === 'number' && Number.isInteger(r.result)
        ? ok(r.result)
        : fail(r.errorMessage, r.isAvailable ? PARSE_CODE : r.errorCode),
  }),
  markMessageRead: userApiEndpoint({
    path: '/app/message/mark_read',
    body: (id: number) => ({ ids: [id] }),
    errors: PmxErrorConfigs.quiet,
    answer: taken,
  }),
  markAllMessagesRead: userApiEndpoint({
    path: '/app/message/mark_read',
    body: () => ({ markAll: true }),
    errors: PmxErrorConfigs.quiet,
    answer: taken,
  }),
};
