import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import type { SheetEntry } from './dialogs';

/** Action sheets of the screens that offer a choice of actions (kept out of the start-up bundle). */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /** The entries and a Cancel entry; resolves with the chosen entry's value. */
  async sheet(header: string, entries: SheetEntry[]): Promise<string | undefined> {
    let chosen: string | undefined;
    const sheet = await this.actionSheetController.create({
      header,
      buttons: [
        ...entries.map((e) => ({ text: e.text, icon: e.icon, role: e.destructive ? 'destructive' : undefined, handler: () => void (chosen = e.value) })),
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }
}
