import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { cubeOutline, storefrontOutline } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import type { Store } from '../../core/store/store.model';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { TABLET_OUTLET, getUrlParam } from '../../core/tools/navigation';
import { ToolsService } from '../../core/tools/tools.service';
import { HeaderComponent } from '../../core/ui/app-header.component';

/** The signed-in owner's or partner's stores; the tapped one becomes the current store and its shell opens. */
@Component({
  selector: 'app-store-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    ClickLogDirective,
  ],
  styles: `
    .stores {
      max-width: 16rem;
      margin: 0 auto;
      padding: 0.1rem 0 0.5rem;
    }
    ion-card {
      cursor: pointer;
    }
    ion-card-header {
      flex-direction: row;
      align-items: center;
      gap: 0.3rem;
    }
    .store-picture {
      flex: none;
      width: 1.2rem;
      height: 1.2rem;
      border-radius: 0.1rem;
      object-fit: cover;
      background: var(--ion-color-light, #f4f5f8);
    }
    ion-icon.store-picture {
      padding: 0.2rem;
      box-sizing: border-box;
      color: var(--ion-color-medium, #92949c);
    }
    ion-card-title {
      font-size: 0.45rem;
    }
    ion-card-content {
      font-size: 0.36rem;
    }
    .no-store {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 1.5rem 0.5rem 0;
      color: var(--ion-color-medium, #92949c);
    }
    .no-store ion-icon {
      font-size: 3rem;
    }
    .no-store p {
      font-size: 0.4rem;
      margin: 0.2rem 0 0.5rem;
    }
    .no-store ion-button {
      width: 100%;
      font-size: 0.42rem;
      text-transform: none;
    }
  `,
  template: `
    <app-header
      [title]="'storeList.title' | translate"
      [leftBtn]="backUrl ? ('common.back' | translate) : ''"
      [leftArrow]="!!backUrl"
      (clicked)="back()"
    />
    <ion-content>
      @if (stores(); as list) {
        <div class="stores">
          @for (store of list; track store._id) {
            <ion-card class="store-card" button clickLog="storeListStore" (click)="choose(store)">
              <ion-card-header>
                @if (store.img) {
                  <img class="store-picture" [src]="store.img" alt="" />
                } @else {
                  <ion-icon aria-hidden="true" class="store-picture" [icon]="icons.store" />
                }
                <ion-card-title>{{ store.name }}</ion-card-title>
              </ion-card-header>
              @if (store.description) {
                <ion-card-content>{{ store.description }}</ion-card-content>
              }
            </ion-card>
          } @empty {
            <div class="no-store">
              <ion-icon aria-hidden="true" [icon]="icons.cube" />
              <p>{{ 'storeList.noStore' | translate }}</p>
              <ion-button class="go-add" expand="block" clickLog="storeListNoStoreAddStore" (click)="goAddStore()">
                {{ 'storeList.goAdd' | translate }}
              </ion-button>
            </div>
          }
        </div>
      }
    </ion-content>
  `,
})
export class StoreListPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly logService = inject(LogService);
  private readonly store = inject(StateStore);
  private readonly router = inject(Router);

  readonly icons = { cube: cubeOutline, store: storefrontOutline };
  /** Present when the centre page opened the list; then there is a way back. */
  readonly backUrl = getUrlParam('backUrl', this.router.url);
  /** The list as last loaded; this screen never loads it. */
  readonly stores = toSignal(this.globalService.storeListSubject, { requireSync: true });

  /** Only while there is a way back: opened by the restore, the list must be chosen from. */
  back(): void {
    if (this.backUrl) void this.toolsService.goBackByBackUrl();
  }

  /** Makes the store current (which loads it again, even when it already is) and opens the role's shell once a store is there. */
  async choose(store: Store): Promise<void> {
    if (this.store.state.getValue().splitPaneVisible) await this.toolsService.clearTabletAndChoosedOrderId();
    this.globalService.storeIdSubject.next(store._id);
    try {
      await this.toolsService.afterStoreReady();
    } catch {
      return; // no store within the wait: the list stays, the user can tap again
    }
    await this.router.navigateByUrl(this.toolsService.isPartner() ? '/partner' : '/manager', { replaceUrl: true });
  }

  /** Opens add store without a way back or a sign-out button of its own. */
  goAddStore(): void {
    this.logService.click(CLICK_TRACK.storeListAddStore);
    const pane = this.store.state.getValue().splitPaneVisible ? TABLET_OUTLET : 'primary';
    void this.router.navigate([{ outlets: { [pane]: ['add-store'] } }]);
  }
}
