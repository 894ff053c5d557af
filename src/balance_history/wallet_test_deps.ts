// Test-only: the wallet presenters' layers as recorders, with replies given by the test.
import { ConfigGeneralModel } from '../model/config_general_model';
import { UserModel } from '../model/user_model';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import type { UserSnapshot, WalletDeps } from './wallet_deps';

export interface SentRequest {
  url: string;
  params: Record<string, unknown>;
  options?: { isPost?: boolean; idempotencyKey?: string };
  handler: OnAPIResponseHandler;
}

/**
 * Builds the dependencies together with the records and controls a test needs; the configuration
 * passed in is the starting one, and null stands for a missing record.
 */
export function fakeWalletDeps(config: Record<string, unknown> | null = {}) {
  const sent: SentRequest[] = [];
  const flashes: Array<[string, number | undefined]> = [];
  const events: string[] = [];
  const configReads = { count: 0 };
  // Read at each call, so a test can go offline or swap the configuration after the presenter has
  // been built.
  const state = { online: true, config };
  const deps: WalletDeps = {
    checkInternet: async () => state.online,
    flash: (message, color) => void flashes.push([message, color]),
    log: () => {},
    setClickEvent: (name) => void events.push(name),
    hideKeyBoard: () => {},
    currentUid: async () => 'u1',
    // Never delivers a snapshot; a test that needs one has to replace this member.
    subscribeUser: () => () => {},
    userFromSnapshot: (snapshot: UserSnapshot) => {
      const user = snapshot.exists ? UserModel.fromJson(snapshot.data) : null;
      if (!user) throw new Error('no user');
      return user;
    },
    getConfigDataModel: async () => {
      configReads.count += 1;
      return state.config === null ? null : ConfigGeneralModel.fromJson(state.config);
    },
    // Resolves as soon as the request is recorded, so code awaiting it continues before any reply;
    // the handler hears back once the test calls `reply` or `fail`.
    doApiCall: async (params, handler, url, options) => {
      sent.push({ url, params, options, handler });
    },
    onConnectivityChanged: () => () => {},
    parseResponse: (response) => (response as { success?: unknown } | null)?.success === true,
  };
  /** Answers the oldest unanswered request. */
  const reply = (response: unknown) => {
    const request = sent.find((r) => !answered.has(r));
    if (!request) throw new Error('no request to answer');
    // Marked before the handler runs, so a request the handler sends in turn is the next one to be
    // answered.
    answered.add(request);
    request.handler.onSuccess(request.url, response);
  };
  const fail = (message = 'Network error occured. Please try again.') => {
    const request = sent.find((r) => !answered.has(r));
    if (!request) throw new Error('no request to fail');
    answered.add(request);
    request.handler.onNetworkError(request.url, message);
  };
  // Declared after the closures that use it, which works because they run only once this function
  // has returned.
  const answered = new Set<SentRequest>();
  return { deps, sent, flashes, events, configReads, state, reply, fail };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
