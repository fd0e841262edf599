import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { returnOrderNumText } from '../../core/enrichment/order-label';
import { ChefToolsService } from '../chef-tools.service';
import type { Order, OrderUpdate } from '../../core/models/order.model';
import type { PayCallBack } from '../role-listeners';
import * as texts from './audio-texts';
import { SpeechQueue, speechLocale, speechRate } from './speech-output';

/**
 * Speaks texts aloud, one after the other, in the voice of the interface
 * language; and builds the spoken texts of order updates for each role.
 */
@Injectable({ providedIn: 'root' })
export class SpeechService {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly nativeService = inject(NativeService);
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);
  private readonly chefToolsService = inject(ChefToolsService);

  /** The speech locale (a language tag); unset until the interface language is known: the platform's voice. */
  currentLang?: string;
  private readonly queue = new SpeechQueue({
    speak: (text) => this.speech(text),
    // The desktop shell's speech synthesis queues texts itself.
    direct: this.nativeService.isDesktopShell,
    log: console,
  });

  constructor() {
    this.store.select('currentLang').subscribe((code) => {
      if (code) this.currentLang = speechLocale(code);
    });
  }

  /** Texts waiting to be spoken. */
  get speechOrderArr(): readonly string[] {
    return this.queue.speechOrderArr;
  }

  get speeching(): boolean {
    return this.queue.speeching;
  }

  /** Speaks one text once the platform is ready; delivers when it has been spoken, fails on an engine error. */
  async speech(text: string): Promise<void> {
    if (!text) return;
    await this.platform.ready();
    const utterance = { text, lang: this.currentLang, rate: speechRate(this.platform.is('android')) };
    try {
      await this.nativeService.speech.speak(utterance);
      console.log('Speech Success');
    } catch (error) {
      console.error('Speech Error', error);
      throw error;
    }
  }

  /** Queues the text and returns at once. */
  speechInOrder(text: string): void {
    this.queue.speechInOrder(text);
  }

  /** At sign-out: nothing queued for the previous user is spoken any more. */
  clear(): void {
    this.queue.clear();
    this.nativeService.speech.stop().catch((error) => console.error('停止语音失败', error));
  }

  getFrontDeskAudioText(update: OrderUpdate): string {
    return texts.getFrontDeskAudioText(update, this.context());
  }

  getChefAudioText(update: OrderUpdate): string {
    return texts.getChefAudioText(update, this.context());
  }

  getWaiterAudioText(update: OrderUpdate): string {
    return texts.getWaiterAudioText(update, this.context());
  }

  getPayWithoutOrderAudioText(payCallBack: PayCallBack): string {
    return texts.getPayWithoutOrderAudioText(payCallBack, this.translate);
  }

  returnOrderNumText(order: Order): string {
    return returnOrderNumText(order, this.translate);
  }

  private context(): texts.AudioTextContext {
    const state = this.store.state.getValue();
    return {
      translator: this.translate,
      user: this.globalService.userSubject.getValue(),
      lang: state.currentLang,
      employees: this.globalService.employeesSubject.getValue(),
      liveList: state.pendingAndProcessingOrder,
      isMyDish: (line) => this.chefToolsService.isMyDish(line),
    };
  }
}
