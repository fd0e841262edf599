import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonRouterOutlet } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { refresh } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { ORDER_DETAIL } from '../../live/order-tools';
import { ClientFrameLink, orderDetailQuery } from './client-frame';
import { ClientFrameService } from './client-frame.service';

/** The frame's element id, by which the greeting finds it. */
const FRAME_ID = 'clientFrame';

/**
 * The phone ordering page: the customer web client in a frame, ordering with
 * the signed-in staff member as operator. The page only frames it, greets
 * it, offers a refresh and opens the detail of the order the client reports.
 */
@Component({
  selector: 'app-order-food',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonIcon, IonContent, TranslatePipe, ClickLogDirective],
  templateUrl: './order-food.page.html',
  styleUrl: './order-food.page.css',
})
export class OrderFoodPage {
  private readonly globalService = inject(GlobalService);
  private readonly stateStore = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly clientFrameService = inject(ClientFrameService);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);

  readonly icons = { refresh };
  readonly frameId = FRAME_ID;
  readonly hasBackUrl = !!this.route.snapshot.queryParamMap.get('backUrl');
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /** Without `backUrl` the back button goes back in the pane's history, when it has any. */
  readonly canGoBack = signal(false);
  readonly tableNum = signal(this.route.snapshot.paramMap.get('tableNum') || undefined);
  private readonly preview = this.route.snapshot.paramMap.get('preview') === 'true';
  private readonly addOrder = !!this.route.snapshot.queryParamMap.get('addOrder');
  readonly splitPaneVisible = toSignal(this.stateStore.select('splitPaneVisible'), { requireSync: true });
  private readonly lang = toSignal(this.stateStore.select('currentLang'), { requireSync: true });

  readonly title = computed(() => {
    this.lang();
    const table = this.tableNum();
    return table ? `${this.translate.instant('common.tableNum')}:${table}` : this.translate.instant('common.serialNum');
  });
  /** The frame's address, built once on entry. */
  readonly iframeSrc = signal<SafeResourceUrl | undefined>(undefined);

  private readonly link = new ClientFrameLink(this.clientFrameService.clientOrigin(), {
    frameWindow: () => this.host.querySelector<HTMLIFrameElement>(`#${FRAME_ID}`)?.contentWindow,
    setTimeout: (run, ms) => setTimeout(run, ms),
    placed: (orderId) => void this.placed(orderId),
  });
  private readonly onMessage = (event: MessageEvent) => this.link.messageHandler(event);

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Taken whenever the route's parameters change (the page's own route emits once it is shown).
    this.route.paramMap.pipe(takeUntilDestroyed(destroyRef)).subscribe((params) => {
      const tableNum = params.get('tableNum');
      if (tableNum) this.tableNum.set(tableNum);
    });
    void this.getSrc(destroyRef);
    destroyRef.onDestroy(() => window.removeEventListener('message', this.onMessage));
  }

  private async getSrc(destroyRef: DestroyRef): Promise<void> {
    const address = await this.clientFrameService.address({ tableNum: this.tableNum(), preview: this.preview, addOrder: this.addOrder });
    if (destroyRef.destroyed) return;
    // Our own backend's address, with every value encoded.
    this.iframeSrc.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    // The view is ready once the frame is in it: listen, and greet 2 s later.
    afterNextRender(() => {
      window.addEventListener('message', this.onMessage);
      this.link.viewReady();
    }, { injector: this.injector });
  }

  ionViewWillEnter(): void {
    this.canGoBack.set(this.outlet?.canGoBack() ?? false);
  }

  refresh(): void {
    this.link.refresh();
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** The client placed an order: it is the chosen one, and its detail replaces this page where the role goes there. */
  private async placed(orderId: string): Promise<void> {
    await this.stateStore.updateState('choosedOrderId', orderId);
    const query = orderDetailQuery(orderId, {
      frontDesk: this.toolsService.isFrontDesk(),
      waiterCheckout: this.globalService.storeSubject.getValue()?.setting?.waiterCheckout === true,
      tableNum: this.tableNum(),
    });
    if (query) await this.toolsService.navigatePhoneAndTablet(ORDER_DETAIL, { queryParams: query, replaceUrl: true });
  }
}
