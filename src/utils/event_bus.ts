// App-wide event bus: named events with at most one argument, delivered synchronously. The app's
// own events are typed by `AppEventMap`; web pages post any name through `untyped`.

import { debugPrint } from '../api/redact';
import { Emitter } from '../platform/emitter';

/**
 * The events the app sends or listens to, with the argument each carries (`void`: none). Names
 * that web pages also post carry `unknown`: a page may send any argument with them.
 */
interface AppEventMap {
  /** the to-do store filter changed */
  StoreIdsChangedEvent: void;
  /** a to-do sub-tab settled; the argument is its progress key */
  RefreshCurrentPageEvent: string;
  /** recount the to-do tabs */
  RefreshTodoRedPointEvent: void;
  /** reload the order part of the order detail */
  RefreshOrderDetailEvent: void;
  /** reload the payment part of the order detail */
  RefreshDetailPayInfoEvent: void;
  /** open the cashier page from a renewal */
  RouteToPageEvent: void;
  FunTestPageConfirm: void;
  logNotification: void;
  // sent by web pages only
  StoresChangedEvent: unknown;
  ChangeCompanyOrStoreEvent: unknown;
  RefreshOrderDetailInfoEvent: unknown;
}

export type AppEventName = keyof AppEventMap;
export type AppEventListener<K extends AppEventName> = AppEventMap[K] extends void
  ? () => void
  : (arg: AppEventMap[K]) => void;
/** what `emit` takes after the name: nothing for an event without argument, anything for one web pages send */
type AppEventArgs<K extends AppEventName> = AppEventMap[K] extends void
  ? []
  : unknown extends AppEventMap[K]
    ? [arg?: unknown]
    : [arg: AppEventMap[K]];

type EventCallback = (arg?: unknown) => void;

/** The untyped door of free names (web pages, and the bus's own tests). */
interface UntypedEvents {
  on(eventName: string, callback: EventCallback): void;
  off(eventName: string, callback?: EventCallback): void;
  emit(eventName: string, arg?: unknown): void;
}

export class EventBus {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  // Last registered first, over the listeners as they stood: one added meanwhile waits for the next
  // emit, one removed meanwhile (a page closed by an earlier listener) is not called.
  private readonly events = new Emitter<Record<string, unknown>>({
    order: 'latest-first',
    changesDuringEmit: 'removals',
  });

  private constructor() {}

  readonly untyped: UntypedEvents = {
    on: (name, cb) => void this.events.on(name, cb),
    off: (name, cb) => this.events.off(name, cb),
    emit: (name, arg) => this._emit(name, arg),
  };

  on<K extends AppEventName>(eventName: K, callback: AppEventListener<K>): void {
    this.events.on(eventName, callback as EventCallback);
  }

  /** without a callback every listener of the name goes */
  off<K extends AppEventName>(eventName: K, callback?: AppEventListener<K>): void {
    this.events.off(eventName, callback as EventCallback | undefined);
  }

  emit<K extends AppEventName>(eventName: K, ...args: AppEventArgs<K>): void {
    this._emit(eventName, args[0]);
  }

  /** subscribes and answers the function that unsubscribes */
  subscribe<K extends AppEventName>(eventName: K, callback: AppEventListener<K>): () => void {
    return this.events.on(eventName, callback as EventCallback);
  }

  private _emit(eventName: string, arg?: unknown): void {
    debugPrint('emit: ' + eventName);
    this.events.emit(eventName, arg);
  }
}

export const eventBus = EventBus.instance;
