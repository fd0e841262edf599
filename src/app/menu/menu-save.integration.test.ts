// @vitest-environment jsdom
// The menu's saves against the stand-in backend: the order replies land in,
// the texts a save files, and what the screen shows while and after it saves.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { Client, DEMO, resetServer, signedIn } from '../../../backend/test-helpers';
import { RequestService } from '../core/request/request.service';
import { ClassificationService } from '../core/rest/classification.service';
import { DishService } from '../core/rest/dish.service';
import { GlobalService } from '../core/state/global.service';
import { localiseStore } from '../core/store/store-localise';
import type { Store } from '../core/store/store.model';
import { ToolsService } from '../core/tools/tools.service';
import { LoadingService } from '../core/ui/loading.service';
import { ToastService } from '../core/ui/toast.service';
import { firstFailure, type ValidateItem } from '../core/validation/validate';
import { ValidateService } from '../core/validation/validation.service';
import { ShownOrders } from './menu-lists';
import { MenuSaveService } from './menu-save.service';
import { classificationSegment } from './menu-views';

const UI_LANG = 'de';

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));

/** The store stream as the app has it: each record pushed is put into the interface language. */
class StoreStream extends BehaviorSubject<Store | null> {
  override next(store: Store | null): void {
    super.next(localiseStore(store, UI_LANG));
  }
}

/** The menu's saves wired to the stand-in as the signed-in manager; the screen's side kept for the test to look at. */
async function menuScreen() {
  const client = await signedIn(server.url, { role: 'manager' });
  const seen = { toasts: [] as string[], confirmations: [] as unknown[], sent: [] as string[] };
  const request = {
    async post(path: string, body: unknown) {
      seen.sent.push(path);
      const reply = await client.post(path, body);
      if (reply.body.code !== 0) throw new Error(reply.body.message);
      return reply.body.data;
    },
  };
  const global = { storeSubject: new StoreStream(null), storeIdSubject: new BehaviorSubject<string | null | undefined>(DEMO.store) };
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: request },
      { provide: GlobalService, useValue: global },
      { provide: ToolsService, useValue: { currentLang: UI_LANG, sendSuccessInfoTolangEdit: (names: unknown) => seen.confirmations.push(names) } },
      { provide: LoadingService, useValue: { create: async () => undefined, dismiss: async () => undefined } },
      { provide: ToastService, useValue: { toast: async (text: string) => void seen.toasts.push(text) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ValidateService,
        useValue: {
          validate: (items: ValidateItem[]) => {
            const failure = firstFailure(items);
            if (failure) seen.toasts.push(failure);
            return failure === undefined;
          },
        },
      },
      ClassificationService,
      DishService,
      MenuSaveService,
    ],
  });
  global.storeSubject.next((await client.get('/stores/getStoreInfoById', { storeId: DEMO.store })).body.data);
  const shown = new ShownOrders();
  const menuSave = injector.get(MenuSaveService);
  return { client, seen, global, shown, menuSave, queue: menuSave.queue(), view: () => classificationSegment(global.storeSubject.getValue(), shown) };
}

const stored = () => server.state.findStore(DEMO.store)!;
const storedOrder = () => stored().classifications!.map((c) => c.name);
const control = (path: string, body: unknown) => new Client(server.url).post(path, body);

describe('reordering classifications', () => {
  it('two quick drags end with the second order shown and stored, the first reply coming late', async () => {
    const screen = await menuScreen();
    await control('/__test/fault', { path: '/store/classifications/update-classifications', delayMs: 300, times: 1 });
    const first = screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 2);
    const second = screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 1);
    // Both moves show at once, before any reply.
    expect(screen.view().entries.map((e) => e.name)).toEqual(['Drinks', 'Mains', 'Starters']);
    await Promise.all([first, second]);
    expect(screen.view().entries.map((e) => e.name)).toEqual(['Drinks', 'Mains', 'Starters']);
    expect(storedOrder()).toEqual(['Drinks', 'Mains', 'Starters']);
    expect(screen.shown.changing('')).toBe(false);
  });

  it("shows the store's order again after a refused drag, says so, and does not send the drag built on it", async () => {
    const screen = await menuScreen();
    await control('/__test/fault', { path: '/store/classifications/update-classifications', code: -1, message: 'busy', times: 1 });
    const first = screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 2);
    const second = screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 1);
    await Promise.all([first, second]);
    expect(screen.view().entries.map((e) => e.name)).toEqual(['Starters', 'Mains', 'Drinks']);
    expect(storedOrder()).toEqual(['Starters', 'Mains', 'Drinks']);
    expect(screen.seen.toasts).toEqual(['menu.changeNotSaved']);
    expect(screen.seen.sent.filter((p) => p.endsWith('update-classifications'))).toHaveLength(1);
  });

  it('sends nothing while another store is being loaded', async () => {
    const screen = await menuScreen();
    screen.global.storeIdSubject.next('64a1f0c2e4b0a1c2d3e4f6ff');
    await screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 2);
    expect(screen.seen.sent).toEqual([]);
    expect(screen.view().entries.map((e) => e.name)).toEqual(['Starters', 'Mains', 'Drinks']);
  });

  it('takes a dish out of a classification at once; the dish stays in the store', async () => {
    const screen = await menuScreen();
    await screen.menuSave.changeContent(screen.queue, screen.shown, DEMO.classification, (ids) => ids.filter((id) => id !== DEMO.dish));
    expect(screen.view().sections[0]!.rows.map((r) => r._id)).not.toContain(DEMO.dish);
    expect(stored().classifications![0]!.content).toEqual(['64a1f0c2e4b0a1c2d3e4f802']);
    expect(stored().dishes!.some((d) => d._id === DEMO.dish)).toBe(true);
  });
});

describe('texts a save files', () => {
  it('a German tap on "Sold out" of a dish named only in Chinese leaves its texts as they were', async () => {
    await control('/__test/menu', { dishes: 2, classifications: 1, chineseOnlyEvery: 1 });
    const screen = await menuScreen();
    const before = structuredClone(stored().dishes![0]!);
    await screen.menuSave.setSoldOut(screen.queue, before._id, true);
    expect(stored().dishes![0]).toEqual({ ...before, soldOut: true, __v: 1 });
    expect(screen.global.storeSubject.getValue()!.dishes![0]).toMatchObject({ soldOut: true, name: '菜品1' });
  });

  it('a French name from the name editor changes only the French name, and is confirmed with the saved names', async () => {
    const screen = await menuScreen();
    await screen.menuSave.classificationNameSave(DEMO.classification)('Entrées', 'fr');
    expect(stored().classifications![0]!.names).toEqual({ en: 'Starters', zh: '前菜', fr: 'Entrées' });
    expect(screen.seen.confirmations).toEqual([{ en: 'Starters', zh: '前菜', fr: 'Entrées' }]);
  });

  it('a name the add alert would refuse is refused from the name editor too, unsent and unconfirmed', async () => {
    const screen = await menuScreen();
    const save = screen.menuSave.classificationNameSave(DEMO.classification);
    await save('n'.repeat(31), 'fr');
    await save('', 'fr');
    expect(screen.seen.toasts).toEqual(['classification.verify.classificationNameTooLong', 'classification.verify.classificationNameCantBeEmpty']);
    expect([screen.seen.sent, screen.seen.confirmations]).toEqual([[], []]);
  });
});
