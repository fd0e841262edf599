// The manager's own password page without its screen: the checks, the save in
// both modes (right after the first sign-in, or from the centre page), Back and Skip.
import { hasPassword, PASSWORD_LENGTH, type User } from '../../core/models/user.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { newPasswordItem } from '../staff-checks';

/** How long the success note shows before the first-sign-in mode goes on to the store. */
export const PASS_SET_TOAST_MS = 100;
/** The inputs stop taking characters here. */
export const PASSWORD_INPUT_MAX = PASSWORD_LENGTH.MAX;

/** The page's title: changing a password the account has, or setting a first one. */
export function passwordPageTitle(user: Pick<User, 'password'> | null | undefined): string {
  return hasPassword(user) ? 'passwordEdit.passwordEdit' : 'passwordEdit.setPassword';
}

/** The checks: the new password in full, the repeat only for being there. */
export function passwordEditItems(password: string, passwordAgain: string, t: Translator): ValidateItem[] {
  return [
    newPasswordItem(password, t),
    { value: passwordAgain, checkOptions: [{ type: 'required', message: translateMarkup(t, 'passwordEdit.validate.enterPassAgain') }] },
  ];
}

export interface PasswordEditDeps {
  translator: Translator;
  validate(items: ValidateItem[]): boolean;
  /** Right after the first sign-in (query parameter `logining`), read at every use. */
  firstSignIn(): boolean;
  userId(): string | undefined;
  changePassword(body: { _id: string; password: string }): Promise<User>;
  /** Puts the updated account into the signed-in user record. */
  publishUser(user: User): void;
  alert(message: Markup): Promise<unknown>;
  toast(message: Markup, duration: number): void;
  showSpinner(): Promise<unknown>;
  closeSpinner(): Promise<unknown>;
  /** The manager's first screen: the store, the store list or the page that adds one. */
  managerGoStore(): Promise<unknown>;
  goBackByBackUrl(): Promise<unknown>;
  logout(): Promise<unknown>;
}

export class PasswordEdit {
  private readonly saving = new TapGuard();

  constructor(private readonly deps: PasswordEditDeps) {}

  /** Checks, sends, and on success goes on (first sign-in) or back (otherwise). One save at a time. */
  save(password: string, passwordAgain: string): Promise<void> {
    return this.saving.run(() => this.send(password, passwordAgain)).then(() => undefined);
  }

  private async send(password: string, passwordAgain: string): Promise<void> {
    const { translator: t } = this.deps;
    if (!this.deps.validate(passwordEditItems(password, passwordAgain, t))) return;
    if (password !== passwordAgain) {
      void this.deps.alert(translateMarkup(t, 'passwordEdit.validate.passDifferent'));
      return;
    }
    const _id = this.deps.userId();
    if (!_id) return;
    // The spinner is up before the request goes, so that a quick reply closes it.
    await this.deps.showSpinner();
    let reply: User | undefined;
    try {
      reply = await this.deps.changePassword({ _id, password });
    } catch {
      return; // shown by the request layer; the entries stay
    } finally {
      await this.deps.closeSpinner();
    }
    if (!reply?._id) return;
    this.deps.publishUser(reply);
    if (this.deps.firstSignIn()) {
      this.deps.toast(translateMarkup(t, 'passwordEdit.validate.passSetSuccess'), PASS_SET_TOAST_MS);
      await this.deps.managerGoStore();
    } else {
      void this.deps.alert(translateMarkup(t, 'passwordEdit.validate.passChangeSuccess'));
      await this.deps.goBackByBackUrl();
    }
  }

  /** Back: right after the first sign-in it signs out; otherwise it returns. */
  back(): Promise<unknown> {
    return this.deps.firstSignIn() ? this.deps.logout() : this.deps.goBackByBackUrl();
  }

  skip(): Promise<unknown> {
    return this.deps.managerGoStore();
  }
}
