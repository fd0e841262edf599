/**
 * How a device sounds an announcement: the signed-in role's notification type
 * (chosen on the notification setting page) says how often it vibrates and
 * whether it has a sound; the sound speaks the text unless the user chose the
 * ring instead of speech.
 */
import { CONST } from '../../core/constants/const';
import { NOTIFY_TYPE, defaultNotifyKey, type NotifyDefaultFlag, type NotifyMode } from '../../core/constants/const-tables';
import { isNotifyKey, type NotifyStateKey } from '../../core/tools/formats';

/** The state key holding each role's notification type, with the flag of its default. A partner has none. */
export const ROLE_NOTIFY: Readonly<Record<string, readonly [NotifyStateKey, NotifyDefaultFlag]>> = {
  [CONST.ROLE.WAITER]: ['waiterNotify', 'WAITER_DEFAULT'],
  [CONST.ROLE.CHEF]: ['chefNotify', 'CHEF_DEFAULT'],
  [CONST.ROLE.MANAGER]: ['frontDeskNotify', 'FRONT_DESK_DEFAULT'],
  [CONST.ROLE.RECEPTIONIST]: ['receptionNotify', 'RECEPTION_DEFAULT'],
};

/** What one announcement does: vibrations, then the text spoken or the ring played. */
export interface RingPlan {
  vibrations: number;
  speak?: string;
  ring?: string;
}

export interface RingRequest {
  role: string | undefined;
  /** The notification types as the ring service keeps them. */
  kept: Readonly<Partial<Record<NotifyStateKey, unknown>>>;
  text: string;
  noVibrate: boolean;
  /** The user rings instead of speaking (`notificationConfig.ringNotTts`). */
  ringNotTts: boolean;
}

/**
 * The role's notification type; one that is not a known type (left by an
 * older version, or not yet read) counts as the role's default, so a stale
 * choice never silences the device.
 */
export function notifyModeOf(role: string | undefined, kept: RingRequest['kept']): NotifyMode | undefined {
  const entry = role !== undefined && Object.hasOwn(ROLE_NOTIFY, role) ? ROLE_NOTIFY[role] : undefined;
  if (!entry) return undefined;
  const [key, flag] = entry;
  const chosen = kept[key];
  return NOTIFY_TYPE[isNotifyKey(chosen) ? chosen : defaultNotifyKey(flag)];
}

/** `taskRing`'s plan; nothing for a role without a notification type. */
export function ringPlan({ role, kept, text, noVibrate, ringNotTts }: RingRequest): RingPlan | undefined {
  const mode = notifyModeOf(role, kept);
  if (!mode) return undefined;
  const plan: RingPlan = { vibrations: noVibrate ? 0 : (mode.VIBRATE ?? 0) };
  if (mode.RING) {
    if (text && !ringNotTts) plan.speak = text;
    else plan.ring = mode.RING;
  }
  return plan;
}
