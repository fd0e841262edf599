import { lt, valid } from 'semver';
import type { ClickTrackName } from '../log/click-track';
import type { AlertService } from '../ui/alert.service';
import { translateMarkup, type Translator } from '../ui/markup';

export interface MinVersionReply {
  minVersion?: string;
  remindVersion?: string;
}

/** Blocked below the minimum version, reminded below the recommended one, else nothing. */
export type VersionVerdict = 'tooLow' | 'remind' | 'none';

/** Compares by semantic versioning; a reply without a usable minimum says nothing at all. */
export function versionVerdict(current: string, reply: MinVersionReply | null | undefined): VersionVerdict {
  const minimum = valid(reply?.minVersion ?? null);
  if (!minimum) return 'none';
  if (lt(current, minimum)) return 'tooLow';
  const remind = valid(reply?.remindVersion ?? null);
  return remind && lt(current, remind) ? 'remind' : 'none';
}

/** What the start-up version check needs of the app. */
export interface VersionCheckDeps {
  /** The app's own version (`VERSION.WEB`). */
  current: string;
  /** GET /min-version; nothing when the request failed (the request layer has handled it). */
  minVersion(): Promise<MinVersionReply | null | undefined>;
  logClick(name: ClickTrackName): void;
  alerts: Pick<AlertService, 'alertApart' | 'alertWithConfig'>;
  translator: Translator;
  /** The official web site, named in the notices. */
  officialSite: string;
  /** Sends the app's whole view to the official web site. */
  openOfficialSite(): void;
}

/**
 * Below the backend's minimum version: a notice without buttons that no tap,
 * key and no other dialog closes, so the app stays blocked behind it. Below
 * the recommended version: a reminder that offers the download.
 */
export async function checkVersion(deps: VersionCheckDeps): Promise<VersionVerdict> {
  const reply = await deps.minVersion().catch(() => null);
  const verdict = versionVerdict(deps.current, reply);
  const t = deps.translator;
  if (verdict === 'tooLow') {
    deps.logClick('minVersionAlert');
    await deps.alerts.alertApart({
      header: t.instant('checkVersion.versionTooLow'),
      message: translateMarkup(t, 'checkVersion.sentence.versionTooLowHint', { address: deps.officialSite }),
      buttons: [],
      backdropDismiss: false,
    });
  } else if (verdict === 'remind') {
    deps.logClick('remindVersionAlert');
    await deps.alerts.alertWithConfig({
      header: t.instant('checkVersion.updateHint'),
      message: translateMarkup(t, 'checkVersion.newVersionToUpdate'),
      buttons: [
        { text: t.instant('common.cancel'), role: 'cancel', cssClass: 'secondary', handler: () => deps.logClick('remindVersionAlertCancle') },
        {
          text: t.instant('checkVersion.officialDown'),
          handler: () => {
            deps.logClick('remindVersionAlertDownload');
            deps.openOfficialSite();
          },
        },
      ],
    });
  }
  return verdict;
}
