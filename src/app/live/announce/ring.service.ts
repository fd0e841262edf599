import { Injectable, inject } from '@angular/core';
import { NativeService } from '../../core/native/native.service';
import { ringsNotSpeaks } from '../../core/models/user.model';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { isNotifyKey, type NotifyStateKey } from '../../core/tools/formats';
import { ToolsService } from '../../core/tools/tools.service';
import { ringPlan } from './ring';
import { SpeechService } from './speech.service';

/** The repaired notification types; `receptionNotify` is taken as it comes. */
const REPAIRED_KEYS = ['waiterNotify', 'chefNotify', 'frontDeskNotify'] as const;

/** Sounds and vibrates announcements as the signed-in role's notification type says. */
@Injectable({ providedIn: 'root' })
export class RingService {
  private readonly nativeService = inject(NativeService);
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly speechService = inject(SpeechService);

  /** Each role's notification type as last taken from the state store. */
  readonly kept: Partial<Record<NotifyStateKey, string>> = {};

  constructor() {
    // Judged once the device has read its stored choices, so that none is taken for missing.
    void this.nativeService.syncStoreAndNativeStorage().then(() => this.follow());
  }

  private follow(): void {
    for (const key of REPAIRED_KEYS) {
      this.store.select(key).subscribe((value) => {
        if (isNotifyKey(value)) this.kept[key] = value;
        else this.toolsService.ringConfigCompatible();
      });
    }
    this.store.select('receptionNotify').subscribe((value) => {
      if (value) this.kept.receptionNotify = value;
    });
  }

  /** Vibrates (unless `noVibrate`) and speaks the text, or rings, by the role's type; a partner's device stays still. */
  taskRing(text: string, noVibrate = false): void {
    const user = this.globalService.userSubject.getValue();
    const plan = ringPlan({ role: user?.role, kept: this.kept, text, noVibrate, ringNotTts: ringsNotSpeaks(user) });
    if (!plan) return;
    if (plan.vibrations > 0) this.nativeService.vibrateSomeTimes(plan.vibrations);
    if (plan.speak) this.speechService.speechInOrder(plan.speak);
    else if (plan.ring) this.nativeService.playAudioOnce(plan.ring);
  }
}
