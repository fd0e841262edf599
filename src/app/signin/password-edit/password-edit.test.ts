/*
 * Runs `PasswordEdit` and its helper functions without Angular. `pageWith` builds a page whose
 * dependencies append a line to a shared `steps` array, so a test can compare both what happened
 * and in which order. The tables check the entry rules on their own, while the saving tests follow
 * the whole path from validation through the request to navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/models/user.model';
import { firstFailure } from '../../core/validation/validate';
import { PASS_SET_TOAST_MS, PasswordEdit, passwordEditItems, passwordPageTitle, type PasswordEditDeps } from './password-edit';

/**
 * Returns the key itself, so the expected messages below are translation keys rather than texts.
 */
const t = { instant: (key: string) => key };

/**
 * A reply given as a function is called only when the request is sent, so a rejection arises
 * inside the `try` of `send`, where it is caught.
 */
function pageWith(firstSignIn: boolean, reply: Promise<User> | (() => Promise<User>) = Promise.resolve({ _id: 'm1', role: 'manager', password: '******' } as User)) {
  const steps: string[] = [];
  const deps: PasswordEditDeps = {
    translator: t,
    validate: (items) => {
      // Runs the real rules: `firstFailure` gives the first failing message or `undefined`, and
      // only `undefined` lets the save go on.
      const failure = firstFailure(items);
      if (failure) steps.push(`alert ${failure}`);
      return !failure;
    },
    firstSignIn: () => firstSignIn,
    userId: () => 'm1',
    changePassword: vi.fn((body) => {
      // Logged before the reply settles, which lets the tests see that the spinner came first.
      steps.push(`send ${JSON.stringify(body)}`);
      return typeof reply === 'function' ? reply() : reply;
    }),
    publishUser: (user) => steps.push(`user ${user._id}`),
    alert: async (message) => steps.push(`alert ${message}`),
    toast: (message, duration) => steps.push(`toast ${message} ${duration}`),
    showSpinner: async () => steps.push('spinner'),
    closeSpinner: async () => steps.push('spinner closed'),
    managerGoStore: async () => steps.push('first screen'),
    goBackByBackUrl: async () => steps.push('back'),
    logout: async () => steps.push('signed out'),
  };
  return { page: new PasswordEdit(deps), deps, steps };
}

describe('password checks', () => {
  it.each([
    ['', 'abc123', 'employee.passwordCanNotEmpty'],
    ['abc123', '', 'passwordEdit.validate.enterPassAgain'],
    ['abc12', 'abc12', 'employee.passwordLengthErr'],
    ['abc 123', 'abc 123', 'employee.passwordFormatErr'],
    ['abcdéf1', 'abcdéf1', 'employee.passwordFormatErr'],
    ['abc123', 'x', undefined],
    ['a1'.repeat(15), 'a1'.repeat(15), undefined],
  ])('%j / %j → %s', (password, again, failure) => {
    // The pair `abc123` and `x` passes because these items only require the repeat to be filled
    // in; `send` compares the two entries later. `a1` repeated 15 times shows that 30 characters
    // are still accepted.
    expect(firstFailure(passwordEditItems(password, again, t))).toBe(failure);
  });

  it('titles the page by whether the account has a password', () => {
    expect(passwordPageTitle({ password: '******' })).toBe('passwordEdit.passwordEdit');
    expect(passwordPageTitle({})).toBe('passwordEdit.setPassword');
  });
});

describe('saving', () => {
  it('sends nothing when the two entries differ', async () => {
    const { page, deps, steps } = pageWith(false);
    // Both entries pass the item checks, so the alert comes from the comparison in `send`. It
    // returns before the spinner, which is why the log has a single step.
    await page.save('abc123', 'abc124');
    expect(deps.changePassword).not.toHaveBeenCalled();
    expect(steps).toEqual(['alert passwordEdit.validate.passDifferent']);
  });

  it('right after the first sign-in: a short note, the updated account, then the first screen', async () => {
    const { page, steps } = pageWith(true);
    await page.save('abc123', 'abc123');
    expect(steps).toEqual([
      'spinner',
      'send {"_id":"m1","password":"abc123"}',
      'spinner closed',
      'user m1',
      `toast passwordEdit.validate.passSetSuccess ${PASS_SET_TOAST_MS}`,
      'first screen',
    ]);
  });

  it('otherwise: the completion alert and back to the opening page', async () => {
    const { page, steps } = pageWith(false);
    await page.save('abc123', 'abc123');
    // The first three steps (spinner, request, spinner closed) are the same in both modes and are
    // cut off here.
    expect(steps.slice(3)).toEqual(['user m1', 'alert passwordEdit.validate.passChangeSuccess', 'back']);
  });

  it('a failed request keeps the page; a reply without an id does nothing further', async () => {
    // After `spinner` and `send`, only the closing step is left: `finally` runs even though the
    // `catch` returns, and no account is published.
    const failed = pageWith(false, () => Promise.reject(new Error('500')));
    await failed.page.save('abc123', 'abc123');
    expect(failed.steps.slice(2)).toEqual(['spinner closed']);
    // In first-sign-in mode a usable reply would lead to a toast and the first screen; the missing
    // `_id` stops the save before either.
    const empty = pageWith(true, Promise.resolve({} as User));
    await empty.page.save('abc123', 'abc123');
    expect(empty.steps.slice(2)).toEqual(['spinner closed']);
  });

  it('Back signs out right after the first sign-in and returns otherwise; Skip goes to the first screen', async () => {
    const first = pageWith(true);
    await first.page.back();
    await first.page.skip();
    expect(first.steps).toEqual(['signed out', 'first screen']);
    const normal = pageWith(false);
    await normal.page.back();
    expect(normal.steps).toEqual(['back']);
  });
});
