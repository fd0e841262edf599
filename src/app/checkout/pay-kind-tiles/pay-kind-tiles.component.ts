/*
 * Draws one button per tile handed in and hands the tapped tile back whole, keeping no choice of
 * its own. The parent supplies the order, the selected mark and the greyed mark, so a tap changes
 * nothing here until a new list of tiles arrives. Greying is a matter of style: the button stays
 * enabled and still emits, which lets `PayKindChoice.changePayMethod` answer a tap on a greyed
 * wallet with its dialog.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { cashOutline, documentTextOutline, informationCircleOutline, personOutline } from 'ionicons/icons';
import { WALLET_PICTURES, type PayTile } from '../pay-kinds';

/** The payment kind tiles of the checkout and the recharge page, in a grid, the chosen one filled. */
@Component({
  selector: 'app-pay-kind-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    @for (tile of tiles(); track $index) {
      <button type="button" [class]="'kind-tile kind-' + tile.id" [class.selected]="tile.selected" [class.greyed]="tile.greyed" (click)="choose.emit(tile)">
        @switch (tile.id) {
          @case ('wallet') {
            <span class="wallet-pictures">
              <img [src]="tile.selected ? pictures.wechatSelected : pictures.wechat" alt="" />
              <img [src]="tile.selected ? pictures.alipaySelected : pictures.alipay" alt="" />
            </span>
            <span class="tile-label">{{ 'common.wechat' | translate }} / {{ 'common.alipay' | translate }}</span>
          }
          @case ('custom') {
            <ion-icon aria-hidden="true" [icon]="icons['custom']" />
            <span class="tile-label">{{ tile.name }}</span>
          }
          @default {
            <ion-icon aria-hidden="true" [icon]="icons[tile.id]" />
            <span class="tile-label">{{ (tile.id === 'credit' ? 'pay.credit' : 'common.' + tile.id) | translate }}</span>
          }
        }
      </button>
    }
  `,
  styles: `
    /* Sizes in rem: the root font is a tenth of the width on phones, 37.5 px from 928 px on. */
    :host {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(2.1rem, 1fr));
      gap: 0.18rem;
    }
    .kind-tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 0.06rem;
      min-width: 44px;
      min-height: max(1.35rem, 44px);
      padding: 0.12rem 0.08rem;
      border: 1px solid #d7d8da;
      border-radius: 0.12rem;
      background: #fff;
      color: #333;
      font-size: 0.32rem;
      line-height: 1.2;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .kind-tile ion-icon {
      font-size: 0.55rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .kind-tile.selected {
      border-color: var(--ion-color-primary, #3880ff);
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
    }
    .kind-tile.selected ion-icon {
      color: #fff;
    }
    .kind-tile.greyed {
      opacity: 0.45;
    }
    .kind-wallet {
      grid-column: span 2;
    }
    .wallet-pictures {
      display: flex;
      gap: 0.1rem;
    }
    .wallet-pictures img {
      width: 0.55rem;
      height: 0.55rem;
    }
  `,
})
export class PayKindTilesComponent {
  /**
   * Tiles are tracked by position because ids repeat: two custom kinds both carry the id "custom".
   * Pass a new array for a change, as `payTiles` does; editing the old one in place would not
   * notify this signal.
   */
  readonly tiles = input.required<readonly PayTile[]>();
  /**
   * Emits the whole tile, since the kind alone cannot tell two custom kinds apart; `chooseTile`
   * reads both `kind` and `name`.
   */
  readonly choose = output<PayTile>();
  /**
   * Held as a field because the template reaches class members, not module constants. The wallet
   * tile draws these pictures, which is why `icons` has no "wallet" entry.
   */
  readonly pictures = WALLET_PICTURES;
  /** The icon of a tile, by its id. */
  readonly icons: Readonly<Record<string, string>> = { cash: cashOutline, member: personOutline, credit: documentTextOutline, custom: informationCircleOutline };
}
