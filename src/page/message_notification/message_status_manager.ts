// The process-wide count of unread messages behind every message icon, and the server calls that
// fetch it and mark messages read. None of these calls toasts a failure.
import { messageStatusRequests } from '../../api/requests/message_status';
import { ValueNotifier } from '../../platform/value_notifier';

export class MessageStatusManager {
  private static _instance: MessageStatusManager | undefined;

  static get _singleton(): MessageStatusManager {
    return (MessageStatusManager._instance ??= new MessageStatusManager());
  }

  private readonly count = new ValueNotifier(0, (a, b) => a === b);

  private constructor() {}

  get value(): number {
    return this.count.value;
  }

  set value(v: number) {
    this.count.value = v;
  }

  /** answers the function that removes the listener */
  addListener(l: () => void): () => void {
    return this.count.subscribe(l);
  }

  /** the count from the server; any other answer leaves it */
  async updateUnreadCount(): Promise<void> {
    const r = await messageStatusRequests.getUnreadCount();
    if (r.ok) this.value = r.data;
  }

  /** lowers the count at once (never below 0), then tells the server */
  async markAsRead(id: number | null | undefined): Promise<boolean> {
    if (id === null || id === undefined) return false;
    if (this.value > 0) this.value = this.value - 1;
    const r = await messageStatusRequests.markMessageRead(id);
    return r.ok && r.data;
  }

  async markAllAsRead(): Promise<boolean> {
    this.value = 0;
    const r = await messageStatusRequests.markAllMessagesRead();
    return r.ok && r.data;
  }

  /** the notice pop-up's read: one fewer, not below 0 */
  lowerByOne(): void {
    if (this.value > 0) this.value = this.value - 1;
  }
}
