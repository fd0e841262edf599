// The member settings page's state as it follows the store record: the
// payment verification switch with the limit it sends back, and the saving
// rules it summarises.
import type { MemberSecurity, SavingRule, Store } from '../core/store/store.model';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import { structuralEqual } from '../core/state/structural-equal';

/** The limit that asks no amount for the code. */
export const NO_LIMIT = -1;

export interface MemberSetState {
  /** The security record the page sends back. */
  security: MemberSecurity;
  /** The stored security record last taken over; unset while the store has none. */
  stored?: MemberSecurity;
  /** The switch as shown (possibly changed, not yet saved). */
  paymentVerification: boolean;
  /** Whether a limit applies: the stored limit is not -1. No control changes it. */
  limitSwitch: boolean;
  savingRules: SavingRule[];
}

/** Before any security record is read: the switch off and no limit (a limit of 0 would ask at every payment). */
export function initialMemberSet(): MemberSetState {
  return { security: { paymentVerification: false, paymentVerificationLimit: NO_LIMIT }, paymentVerification: false, limitSwitch: false, savingRules: [] };
}

/**
 * The state after a store record arrived. The rules are taken whenever the
 * record has them. The security record is taken when it differs from the one
 * taken before; otherwise an unsaved change of the switch stays (a new SMS
 * balance or rule list must not undo it).
 */
export function followStore(state: MemberSetState, store: Store | null | undefined): MemberSetState {
  if (!store) return state;
  const setting = store.memberSetting;
  const next: MemberSetState = { ...state };
  if (Array.isArray(setting?.savingRules)) next.savingRules = structuredClone(setting.savingRules);
  const stored = setting?.security;
  if (stored && !structuralEqual(stored, state.stored)) {
    next.stored = structuredClone(stored);
    next.security = structuredClone(stored);
    next.paymentVerification = stored.paymentVerification === true;
    next.limitSwitch = stored.paymentVerificationLimit !== NO_LIMIT;
  }
  return next;
}

/** The switch changed on the page. */
export function payVerificateChange(state: MemberSetState, on: boolean): MemberSetState {
  return { ...state, paymentVerification: on, security: { ...state.security, paymentVerification: on } };
}

/** What a save sends: the switch, and the stored limit unchanged (-1 when no limit applies). */
export function preSaveProcess(state: MemberSetState): MemberSecurity {
  return {
    paymentVerification: state.security.paymentVerification,
    paymentVerificationLimit: state.limitSwitch ? state.security.paymentVerificationLimit : NO_LIMIT,
  };
}

/** The checks of the limit before a save. */
export function limitValidate(limit: unknown, t: Translator): ValidateItem[] {
  const notANumber = translateMarkup(t, 'commonValidate.amountLargeThanZero');
  return [
    {
      value: limit,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'commonValidate.fillAmount') },
        { type: 'format', reg: 'floatNumber', message: notANumber },
        { type: 'min', min: NO_LIMIT, message: notANumber },
      ],
    },
  ];
}
