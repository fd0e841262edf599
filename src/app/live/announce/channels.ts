/**
 * The announcement channels: sound and vibration (the ring service), a queued
 * toast on front-desk devices, and a local notification while the app is in
 * the background. The dispatcher starts the channels an announcement asks for;
 * none waits for another.
 */
import { TASK_TOAST_DURATION } from '../../core/constants/const-tables';
import { plainMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { NotifyOptions } from '../notify.model';

/** One queued toast: the text, the message it is about, and its look. */
export interface ToastItem {
  text: string;
  message?: unknown;
  toast: NonNullable<NotifyOptions['toast']>;
}

export interface AnnouncementChannels {
  taskRing(text: string, noVibrate: boolean): void;
  presentToast(item: ToastItem): void;
  notificate(text: string): void;
}

/** `speechOrToastOrPush`: nothing without a text; then sound, toast and notification, as asked. */
export function speechOrToastOrPush(options: NotifyOptions | null | undefined, message: unknown, channels: AnnouncementChannels): void {
  const text = options?.text;
  if (!options || typeof text !== 'string' || !text) return;
  if (options.speech) channels.taskRing(text, !options.vibrate);
  if (options.toast) channels.presentToast({ text, message, toast: options.toast });
  if (options.push) channels.notificate(text);
}

/** The order a socket message is about (its event's order id, else its order's), for the toast's View button. */
export function messageOrderId(message: unknown): string | undefined {
  const record = message as { event?: { data?: { orderId?: unknown } }; order?: { _id?: unknown } } | null | undefined;
  const id = record?.event?.data?.orderId ?? record?.order?._id;
  return typeof id === 'string' && id ? id : undefined;
}

/** A local notification shows on the desktop shell always, on a phone only while the app is behind another. */
export function shouldNotify(state: { desktopShell: boolean; active: boolean; browserOpen: boolean }): boolean {
  return state.desktopShell || (!state.active && !state.browserOpen);
}

export const TOAST_TEXT = {
  DEFAULT_HEADER: 'manager.newTaskReminder',
  VIEW: 'common.view',
  CLOSE: 'common.close',
} as const;

/** The style of announcement toasts (theme/overlays.css). */
export const TASK_TOAST_CLASS = 'task-toast';

/** The next toast shows this long after the previous one appeared, while that one stays on. */
export const TOAST_SPACING_MS = TASK_TOAST_DURATION / 2;

/** What a task toast is made of (the framework's toast options, as far as they are used). */
export interface TaskToastOptions {
  header?: string;
  message: Markup;
  duration: number;
  position: 'top';
  color?: string;
  cssClass: string;
  buttons: { text: string; role?: 'cancel'; handler: () => void }[];
}

/**
 * The toast of one queued announcement, at the top: a header (given, else the
 * default one; an empty header shows none), the text escaped (it may hold a
 * table number, a note or a reason typed by a guest), View when the message
 * names an order, and Close.
 */
export function taskToastOptions(
  item: ToastItem,
  translator: Translator,
  actions: { view(orderId: string): void; close(): void },
): TaskToastOptions {
  const header = item.toast.header ?? translator.instant(TOAST_TEXT.DEFAULT_HEADER);
  const orderId = messageOrderId(item.message);
  const buttons: TaskToastOptions['buttons'] = [];
  if (orderId) buttons.push({ text: translator.instant(TOAST_TEXT.VIEW), handler: () => actions.view(orderId) });
  buttons.push({ text: translator.instant(TOAST_TEXT.CLOSE), role: 'cancel', handler: () => actions.close() });
  return {
    ...(header && { header }),
    message: plainMarkup(item.text),
    duration: TASK_TOAST_DURATION,
    position: 'top',
    ...(item.toast.color && { color: item.toast.color }),
    cssClass: TASK_TOAST_CLASS,
    buttons,
  };
}

export interface ToastQueueDeps<T> {
  /** Shows the toast; delivers once it is on screen. `current()` turns false once the queue has been emptied since. */
  show(item: T, current: () => boolean): Promise<void>;
  spacingMs: number;
  log: { error(...args: unknown[]): void };
  timers?: Pick<typeof globalThis, 'setTimeout'>;
}

/**
 * Toasts one after the other, first in first out: each next one appears
 * `spacingMs` after the previous one did. One loop works the queue at a time;
 * items queued meanwhile are picked up by it in order.
 */
export class ToastQueue<T> {
  private readonly items: T[] = [];
  private working = false;
  /** Raised by `clear`: a toast of an emptied queue that is still being made is not shown. */
  private generation = 0;

  constructor(private readonly deps: ToastQueueDeps<T>) {}

  get length(): number {
    return this.items.length;
  }

  present(item: T): void {
    this.items.push(item);
    if (this.working) return;
    this.working = true;
    void this.work();
  }

  /** Shows one toast; delivers `spacingMs` after it appeared. */
  async startToast(item: T): Promise<void> {
    const generation = this.generation;
    await this.deps.show(item, () => generation === this.generation);
    const timers = this.deps.timers ?? globalThis;
    await new Promise<void>((resolve) => timers.setTimeout(resolve, this.deps.spacingMs));
  }

  /** Drops the waiting toasts. */
  clear(): void {
    this.items.length = 0;
    this.generation++;
  }

  private async work(): Promise<void> {
    try {
      while (this.items.length > 0) {
        const item = this.items.shift() as T;
        try {
          await this.startToast(item);
        } catch (error) {
          this.deps.log.error('任务提示显示失败', error);
        }
      }
    } finally {
      this.working = false;
    }
  }
}
