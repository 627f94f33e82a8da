// App-wide event bus: string-named events with at most one argument, delivered synchronously.

import { debugPrint } from '../api/redact';

export type EventCallback = (arg?: unknown) => void;

/** Names of the events the app itself sends or listens to; web pages may post any other name. */
export const AppEvents = {
  storeIdsChanged: 'StoreIdsChangedEvent',
  refreshCurrentPage: 'RefreshCurrentPageEvent',
  refreshTodoRedPoint: 'RefreshTodoRedPointEvent',
  refreshOrderDetail: 'RefreshOrderDetailEvent',
  refreshDetailPayInfo: 'RefreshDetailPayInfoEvent',
  routeToPage: 'RouteToPageEvent',
  refreshOrderDetailInfo: 'RefreshOrderDetailInfoEvent',
  storesChanged: 'StoresChangedEvent',
  changeCompanyOrStore: 'ChangeCompanyOrStoreEvent',
  funTestPageConfirm: 'FunTestPageConfirm',
  logNotification: 'logNotification',
} as const;

export class EventBus {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  // null: the name was switched off as a whole (its entry stays, without listeners).
  private readonly _emap = new Map<string, EventCallback[] | null>();

  private constructor() {}

  on(eventName: string, callback: EventCallback): void {
    let list = this._emap.get(eventName);
    if (list == null) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(callback);
  }

  off(eventName: string, callback?: EventCallback): void {
    const list = this._emap.get(eventName);
    if (list == null) return;
    if (callback === undefined) {
      this._emap.set(eventName, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  emit(eventName: string, arg?: unknown): void {
    debugPrint('emit: ' + eventName);
    const list = this._emap.get(eventName);
    if (list == null) return;
    // Last registered first, over the list as it stood: a listener added meanwhile waits for the
    // next emit, one removed meanwhile (a page closed by an earlier listener) is not called.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const cb = snapshot[i];
      if (this._emap.get(eventName)?.includes(cb)) cb(arg);
    }
  }
}

export const eventBus = EventBus.instance;
