// Account calls of the older endpoint class that a session needs: logout and the chat address. The
// login calls are ./login.ts (the login screens' own area).
import { sessionHeaders } from '../../network/app_facts';
import { apiEndpoint, callback, codeIs0 } from './endpoint';

/** the answer's message, absent when the server gave none, or the layer's text */
export type MessageErrorCallback = (message: string | undefined) => void;

const logout = apiEndpoint({
  method: 'GET',
  path: '/app.php/admin/logout',
  headers: sessionHeaders,
  answer: codeIs0(() => undefined),
});

const vmbChatUrl = apiEndpoint({
  method: 'POST',
  path: '/app.php/user/other_client/vchat',
  headers: sessionHeaders,
  answer: codeIs0((body): unknown => body.data),
});

export const accountRequests = {
  logout,
  getVMBChatURL: vmbChatUrl,
};

export const accountCalls = {
  logout(success?: (() => void) | null, error?: MessageErrorCallback | null): void {
    callback(logout, [], () => success?.(), error);
  },

  getVMBChatURL(success: (data: unknown) => void, error?: MessageErrorCallback | null): void {
    callback(vmbChatUrl, [], success, error);
  },
};
