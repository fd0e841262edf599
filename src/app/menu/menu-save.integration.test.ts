// @vitest-environment jsdom
// The menu's saves against the stand-in backend: the order replies land in,
// the texts a save files, what the screen shows while and after it saves, and
// what the dish and option-group editors keep when a newer store arrives.
import '@angular/compiler';
import { Injector, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { Client, DEMO, resetServer, signedIn } from '../../../backend/test-helpers';
import { RequestService } from '../core/request/request.service';
import { testActions } from '../core/request/test-device';
import type { HoldState, WriteAction } from '../core/request/write-actions';
import { ClassificationService } from '../core/rest/classification.service';
import { DishService } from '../core/rest/dish.service';
import { GlobalService } from '../core/state/global.service';
import { localiseStore } from '../core/store/store-localise';
import type { Store } from '../core/store/store.model';
import { TapGuard } from '../core/tools/tap-guard';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { LoadingService } from '../core/ui/loading.service';
import { ToastService } from '../core/ui/toast.service';
import { firstFailure, type ValidateItem } from '../core/validation/validate';
import { ValidateService } from '../core/validation/validation.service';
import { DishEditorState } from './dish-edit/dish-editor';
import { dishTaxTools } from './tax/tax-tools';
import { calSpecificationList } from './dish-edit/dish-form';
import { ShownOrders } from './menu-lists';
import { MenuSaveService } from './menu-save.service';
import { classificationSegment } from './menu-views';
import { RecordEditor } from './record-editor';
import { specificationRecord } from './option-group-edit/option-group-form';
import { SpecificationEditorState } from './option-group-edit/option-group-editor';
import { SpecificationService } from './option-group-edit/option-group.service';
import { CURRENT_STORE } from '../core/state/current-store';

/**
 * The interface language differs from the English and Chinese names of the demo classification, so
 * a save that filed a text under the wrong language would show up.
 */
const UI_LANG = 'de';

let server: RunningServer;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
// Resets the data alone; each case that needs a session signs in through menuScreen.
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
  // `toasts` gathers alerts, toasts and validation failures alike, in the order they come. `sent`
  // holds the paths tried, refused ones included.
  const seen = { toasts: [] as string[], confirmations: [] as unknown[], sent: [] as string[] };
  const post = async (path: string, body: unknown) => {
    seen.sent.push(path);
    const reply = await client.post(path, body);
    // A refusal arrives as a non-zero code in the body, so it is turned into a rejection here;
    // otherwise the services would take a refused save for a stored one.
    if (reply.body.code !== 0) throw new Error(reply.body.message);
    return reply.body.data;
  };
  // Every reply comes at once here: a write is one POST, whose action ends with its outcome.
  const actions = testActions();
  // The action ends on success and on failure alike. Without that, a record whose save was refused
  // would stay held and could not be saved again.
  const write = (path: string, body: unknown, options?: { action?: WriteAction }) => post(path, body).finally(() => options?.action?.end());
  const request = { post, write, begin: actions.begin };
  // Mirrors the held records in a signal, so that whatever reads `requests.held` sees each change
  // of them.
  const holds = signal<ReadonlyMap<string, HoldState>>(new Map());
  actions.holds.watch((held) => holds.set(held));
  // The store record held and the id of the store chosen are separate streams, which lets a case
  // make them disagree, as they do while another store is loading.
  const global = { storeSubject: new StoreStream(null), storeIdSubject: new BehaviorSubject<string | null | undefined>(DEMO.store) };
  // The REST and menu services are the real ones; what touches the device or the screen is
  // replaced. The translator gives back the key it is asked for, so the cases compare message keys
  // and not texts.
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: request },
      { provide: GlobalService, useValue: global },
      { provide: CURRENT_STORE, useValue: global.storeSubject },
      { provide: ToolsService, useValue: { currentLang: UI_LANG, sendSuccessInfoTolangEdit: (names: unknown) => seen.confirmations.push(names) } },
      { provide: LoadingService, useValue: { create: async () => undefined, dismiss: async () => undefined } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: AlertService, useValue: { alert: async (text: string) => void seen.toasts.push(text) } },
      { provide: ToastService, useValue: { toast: async (text: string) => void seen.toasts.push(text) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ValidateService,
        useValue: {
          // Runs the real checks and notes the first failing message where the app would show it.
          validate: (items: ValidateItem[]) => {
            const failure = firstFailure(items);
            if (failure) seen.toasts.push(failure);
            return failure === undefined;
          },
        },
      },
      ClassificationService,
      DishService,
      SpecificationService,
      MenuSaveService,
    ],
  });
  // The first record is read through `client` directly, so it leaves no entry in `seen.sent`, and
  // pushed through StoreStream, so it is localised like any later one.
  global.storeSubject.next((await client.get('/stores/getStoreInfoById', { storeId: DEMO.store })).body.data);
  const shown = new ShownOrders();
  const menuSave = injector.get(MenuSaveService);
  return {
    client,
    seen,
    global,
    shown,
    menuSave,
    dishService: injector.get(DishService),
    specificationService: injector.get(SpecificationService),
    queue: menuSave.queue(),
    // Worked out anew at each call from the latest record and the orders being saved, so a case
    // can look before and after a reply.
    view: () => classificationSegment(global.storeSubject.getValue(), shown),
    /** A save another front-desk device makes: its record reaches this one as the socket would bring it. */
    async elsewhere(path: string, body: object) {
      // A second session keeps this save out of `seen.sent`. The reply carries the store record,
      // which is pushed as it is; the second argument of the expect below makes the server's
      // message the failure text.
      const other = await signedIn(server.url, { role: 'receptionist' });
      const reply = await other.post(path, { storeId: DEMO.store, ...body });
      expect(reply.body.code, reply.body.message).toBe(0);
      global.storeSubject.next(reply.body.data);
    },
    store: () => global.storeSubject.getValue()!,
    /** What a screen reads of the records held, drawn again at each change (`RequestService.held`). */
    requests: { held: (id: string | undefined) => (id === undefined ? undefined : holds().get(id)) },
  };
}

/**
 * Gives the server's own record and not a copy, so a case that compares before and after must
 * clone it first.
 */
const stored = () => server.state.findStore(DEMO.store)!;
const storedOrder = () => stored().classifications!.map((c) => c.name);
const control = (path: string, body: unknown) => new Client(server.url).post(path, body);

describe('reordering classifications', () => {
  it('two quick drags end with the second order shown and stored, the first reply coming late', async () => {
    const screen = await menuScreen();
    // Holds back one reply by 300 ms, so the second drag is made while the first is still being
    // saved.
    await control('/__test/fault', { path: '/store/classifications/update-classifications', delayMs: 300, times: 1 });
    const first = screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 2);
    // Position 0 now means Mains: the first drag turned Starters, Mains, Drinks into Mains,
    // Drinks, Starters, and this one makes it Drinks, Mains, Starters.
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
    // Made before the refusal is known, so it builds on an order the store will not take. Its
    // ticket is stale by the time its turn comes.
    const second = screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 1);
    await Promise.all([first, second]);
    expect(screen.view().entries.map((e) => e.name)).toEqual(['Starters', 'Mains', 'Drinks']);
    expect(storedOrder()).toEqual(['Starters', 'Mains', 'Drinks']);
    // One message for two lost drags: the second is dropped without a toast of its own.
    expect(screen.seen.toasts).toEqual(['menu.changeNotSaved']);
    expect(screen.seen.sent.filter((p) => p.endsWith('update-classifications'))).toHaveLength(1);
  });

  it('sends nothing while another store is being loaded', async () => {
    const screen = await menuScreen();
    // Another store is chosen while the record held is still the demo store's. A save sent now
    // would carry the order of a store the user has left.
    screen.global.storeIdSubject.next('64a1f0c2e4b0a1c2d3e4f6ff');
    await screen.menuSave.reorderClassifications(screen.queue, screen.shown, 0, 2);
    expect(screen.seen.sent).toEqual([]);
    expect(screen.view().entries.map((e) => e.name)).toEqual(['Starters', 'Mains', 'Drinks']);
  });

  it('takes a dish out of a classification at once; the dish stays in the store', async () => {
    const screen = await menuScreen();
    // The change is given as a function of the ids shown, so it also holds when an earlier change
    // of the same list is still being saved.
    await screen.menuSave.changeContent(screen.queue, screen.shown, DEMO.classification, (ids) => ids.filter((id) => id !== DEMO.dish));
    expect(screen.view().sections[0]!.rows.map((r) => r._id)).not.toContain(DEMO.dish);
    // The other dish of the classification keeps its place; the list of ids is what changes, not
    // the dishes.
    expect(stored().classifications![0]!.content).toEqual(['64a1f0c2e4b0a1c2d3e4f802']);
    expect(stored().dishes!.some((d) => d._id === DEMO.dish)).toBe(true);
  });
});

describe('texts a save files', () => {
  it('a German tap on "Sold out" of a dish named only in Chinese leaves its texts as they were', async () => {
    // Every dish gets a Chinese name alone, so the German screen has to fall back to a text of
    // another language.
    await control('/__test/menu', { dishes: 2, classifications: 1, chineseOnlyEvery: 1 });
    const screen = await menuScreen();
    // Cloned because the save changes the server's record in place of what would otherwise be
    // compared with itself.
    const before = structuredClone(stored().dishes![0]!);
    await screen.menuSave.setSoldOut(screen.queue, before._id, true);
    // The whole dish is compared: had the save sent the name on screen as a German text, `names`
    // would differ here.
    expect(stored().dishes![0]).toEqual({ ...before, soldOut: true, __v: 1 });
    expect(screen.global.storeSubject.getValue()!.dishes![0]).toMatchObject({ soldOut: true, name: '菜品1' });
  });

  it('a French name from the name editor changes only the French name, and is confirmed with the saved names', async () => {
    const screen = await menuScreen();
    await screen.menuSave.classificationNameSave(DEMO.classification)('Entrées', 'fr');
    // An exact comparison, so a German entry added from the interface language would fail it as
    // well.
    expect(stored().classifications![0]!.names).toEqual({ en: 'Starters', zh: '前菜', fr: 'Entrées' });
    expect(screen.seen.confirmations).toEqual([{ en: 'Starters', zh: '前菜', fr: 'Entrées' }]);
  });

  it('a name the add alert would refuse is refused from the name editor too, unsent and unconfirmed', async () => {
    const screen = await menuScreen();
    const save = screen.menuSave.classificationNameSave(DEMO.classification);
    // 31 characters, one over the limit of 30. The empty name after it fails the `required` check,
    // which gives the second message.
    await save('n'.repeat(31), 'fr');
    await save('', 'fr');
    expect(screen.seen.toasts).toEqual(['classification.verify.classificationNameTooLong', 'classification.verify.classificationNameCantBeEmpty']);
    expect([screen.seen.sent, screen.seen.confirmations]).toEqual([[], []]);
  });
});

const IMG = 'https://pictures.example/default/dish.png';
const MILK = '64a1f0c2e4b0a1c2d3e4f901';
/**
 * Looks the dish up at each call, so it shows what is stored at that moment.
 */
const storedDish = () => stored().dishes!.find((d) => d._id === DEMO.dish)!;

describe('the dish editor while the store changes', () => {
  it('a store pushed while a new dish is half typed keeps its name and price, and offers the new group', async () => {
    const screen = await menuScreen();
    // The tax tools get the function `screen.store` and not a record, so they can read the newest
    // store after one is pushed.
    const editor = new DishEditorState('add', '', IMG, dishTaxTools(screen.store));
    editor.load(screen.store(), UI_LANG);
    editor.edit({ name: 'Kürbissuppe', price: 6.5 });
    await screen.elsewhere('/store/specifications', { name: 'Brot', lang: 'de', content: [{ name: 'Weiß', fareType: 'fixed', fare: 0 }] });
    // The second load is what the screen does when a record arrives. It has to merge: the fields
    // typed stay, while the lists offered come from the new store.
    editor.load(screen.store(), UI_LANG);
    expect(editor.form).toMatchObject({ name: 'Kürbissuppe', price: 6.5 });
    expect(calSpecificationList(editor.form, screen.store()).map((g) => g.name)).toContain('Brot');

    await screen.dishService.createDish(editor.saveBody(screen.store(), DEMO.store, UI_LANG));
    // The typed name is filed under German alone, and the chef and takeout price left empty are
    // stored as null.
    expect(stored().dishes!.at(-1)).toMatchObject({ name: 'Kürbissuppe', names: { de: 'Kürbissuppe' }, price: 6.5, chef: null, takeoutPrice: null });
  });

  it('a German name saved while the price is being edited changes only names.de; the price stays unsaved in the form', async () => {
    const screen = await menuScreen();
    const before = structuredClone(storedDish());
    const editor = new DishEditorState('edit', DEMO.dish, IMG, dishTaxTools(screen.store));
    editor.load(screen.store(), UI_LANG);
    // Typed but not saved; the name saved next goes out on its own and must not take this price
    // along.
    editor.edit({ price: 99 });
    await screen.menuSave.dishTextSave(new TapGuard(), DEMO.dish, 'name')('Knoblauchbrot', 'de');
    // Besides `names.de` the plain `name` follows the text just saved, and the version goes up by
    // one. The price is still the old one.
    expect(storedDish()).toEqual({ ...before, names: { ...before.names, de: 'Knoblauchbrot' }, name: 'Knoblauchbrot', __v: (before.__v ?? 0) + 1 });
    expect(screen.seen.confirmations).toEqual([{ ...before.names, de: 'Knoblauchbrot' }]);

    editor.load(screen.store(), UI_LANG);
    // The load takes the new name from the store but leaves the 99, which still counts as an
    // unsaved change.
    expect(editor.form).toMatchObject({ price: 99, name: 'Knoblauchbrot', names: { de: 'Knoblauchbrot' } });
    expect(editor.unchanged()).toBe(false);
  });

  it('refuses an empty name, sends nothing for an empty description, and one request for two quick saves', async () => {
    const screen = await menuScreen();
    // One guard is shared by all the savers of this case, as it is what lets a single save through
    // at a time.
    const guard = new TapGuard();
    await screen.menuSave.dishTextSave(guard, DEMO.dish, 'name')('', 'de');
    await screen.menuSave.dishTextSave(guard, DEMO.dish, 'description')('', 'de');
    // The single toast belongs to the name, which a dish must have. An empty description is passed
    // over without a message or a request.
    expect([screen.seen.toasts, screen.seen.sent]).toEqual([['dishEdit.validate.pleaseFillInTheName'], []]);

    await control('/__test/fault', { path: '/store/dishes/update', delayMs: 200, times: 1 });
    const save = screen.menuSave.dishTextSave(guard, DEMO.dish, 'unit');
    // The second save comes while the first reply is held back, so it is dropped and not queued:
    // Stück is stored, Scheibe is not.
    await Promise.all([save('Stück', 'de'), save('Scheibe', 'de')]);
    expect(screen.seen.sent).toEqual(['/store/dishes/update']);
    expect(storedDish().units).toEqual({ de: 'Stück' });
  });

  it('a dish deleted elsewhere leaves the form as it was, and says so', async () => {
    const screen = await menuScreen();
    const editor = new DishEditorState('edit', DEMO.dish, IMG, dishTaxTools(screen.store));
    editor.load(screen.store(), UI_LANG);
    editor.edit({ price: 3 });
    await screen.elsewhere('/store/dishes/delete', { _id: DEMO.dish });
    editor.load(screen.store(), UI_LANG);
    // The typed price stays in the form, yet `unchanged()` answers true, since there is no dish
    // left to save it to.
    expect([editor.gone, editor.form.price, editor.unchanged()]).toEqual([true, 3, true]);
  });
});

describe('the option-group editor while the store changes', () => {
  it("an option's German name saved from an open dialog: the dialog takes the name and keeps the markup typed", async () => {
    const screen = await menuScreen();
    const editor = new SpecificationEditorState('edit', MILK);
    editor.load(screen.store());
    const optionId = editor.form.content[1]!._id!;
    // Noted before the name is saved, to show later that the 2.25 typed in the dialog did not go
    // out with it.
    const storedFare = stored().specifications![0]!.content[1]!.fare;
    editor.openOption(1, screen.store());
    editor.editOption({ fare: 2.25 });
    editor.edit({ description: 'im Glas' });
    // The target `{ optionId }` names one option by its id and not by its position in the group.
    await screen.menuSave.specificationTextSave(new TapGuard(), MILK, { optionId })('Hafermilch', 'de');
    editor.load(screen.store());
    // The open dialog merges like the form does: the name comes from the store, the fare from the
    // user.
    expect(editor.tag).toMatchObject({ _id: optionId, name: 'Hafermilch', fare: 2.25 });
    expect(editor.form.description).toBe('im Glas');
    expect(stored().specifications![0]!.content[1]).toMatchObject({ fare: storedFare, names: expect.objectContaining({ de: 'Hafermilch' }) });
    // The description typed in the group's form stays there, unsent, just as the fare does.
    expect(stored().specifications![0]!.description ?? '').not.toBe('im Glas');
  });

  it('a new group keeps its form when another device saves', async () => {
    const screen = await menuScreen();
    const editor = new SpecificationEditorState('add', '');
    editor.load(screen.store());
    editor.edit({ name: 'Schärfe', multi: true });
    editor.openNewOption();
    editor.editOption({ name: 'Mild' });
    // Confirming puts the option into the form's content; until then it lives in the dialog. Fare
    // type and fare were not typed, so the defaults `fixed` and 0 appear below.
    editor.confirmOption();
    // The save concerns something else altogether, but it still brings a whole new store record,
    // which the half-filled form has to outlast.
    await screen.elsewhere('/store/classifications', { name: 'Desserts', lang: 'en' });
    editor.load(screen.store());
    expect(editor.form).toMatchObject({ name: 'Schärfe', multi: true, content: [{ name: 'Mild', fareType: 'fixed', fare: 0 }] });
  });
});

describe('the record editors\' saves and deletes', () => {
  const SIZE = '64a1f0c2e4b0a1c2d3e4f902';
  // Shows a group in the editor: a fresh state replaces the one before, together with the record
  // id under which holds are looked up, and is then filled from the store.
  const opened = (screen: Awaited<ReturnType<typeof menuScreen>>, editor: RecordEditor<SpecificationEditorState>, id: string) => {
    editor.open(new SpecificationEditorState('edit', id), specificationRecord(id, undefined).id);
    editor.state.load(screen.store());
  };
  const saveShown = (screen: Awaited<ReturnType<typeof menuScreen>>, editor: RecordEditor<SpecificationEditorState>) => {
    // The state is taken once, at the tap. The request may run on after another group is shown,
    // and reading `editor.state` again later would then give the wrong group's id.
    const { state } = editor;
    const body = state.saveBody(screen.store(), DEMO.store, UI_LANG);
    return editor.save(specificationRecord(state.specificationId, state.form.name), (action) =>
      screen.specificationService.updateSpecification({ ...body, specificationId: state.specificationId }, action),
    );
  };

  it('a group shown after another saves while the first is still on its way; the first is held until its outcome', async () => {
    const screen = await menuScreen();
    const editor = new RecordEditor(new SpecificationEditorState('add', ''), screen.menuSave, screen.requests);
    opened(screen, editor, MILK);
    // Delays one update by 300 ms, so the first save is still under way during the steps that
    // follow.
    await control('/__test/fault', { path: '/store/specifications/update', delayMs: 300, times: 1 });
    const first = saveShown(screen, editor);
    expect(editor.hold()).toBe('sending');
    opened(screen, editor, SIZE);
    // The hold belongs to the record and not to the editor, so the group now shown can be saved
    // although the first has no outcome yet.
    expect(editor.hold()).toBeUndefined();
    const second = await saveShown(screen, editor);
    opened(screen, editor, MILK);
    // Opening the first group again brings its hold back, and a save tried meanwhile gives
    // undefined without sending.
    expect([await saveShown(screen, editor), editor.hold()]).toEqual([undefined, 'sending']); // Milk is still on its way
    // Each result names the record it was started for, whichever group is on screen when the reply
    // comes.
    expect([second?.record.id, (await first)?.record.id]).toEqual([`specification:${SIZE}`, `specification:${MILK}`]);
    // Three saves were tried but two went out, one for each group.
    expect(screen.seen.sent).toEqual(['/store/specifications/update', '/store/specifications/update']);
    // The awaited first save has ended by now, which releases the group still shown.
    expect(editor.hold()).toBeUndefined();
  });

  it('a delete marks the editor as deleting while it is on its way, so the group leaving the store is no news; a refused one does not', async () => {
    const screen = await menuScreen();
    const editor = new RecordEditor(new SpecificationEditorState('add', ''), screen.menuSave, screen.requests);
    opened(screen, editor, MILK);
    await control('/__test/fault', { path: '/store/specifications/delete', code: -1, message: 'refused', times: 1 });
    // The same delete is run twice; the fault covers one request, so the first try is refused and
    // the second goes through.
    const remove = () => editor.delete(specificationRecord(MILK, 'Milk'), (action) => screen.specificationService.deleteSpecification({ storeId: DEMO.store, specificationId: MILK }, action));
    // The entries are evaluated from left to right, so `deleting` is read after the refusal, when
    // the mark has been taken back.
    expect([await remove(), editor.state.deleting]).toEqual([undefined, false]);
    expect((await remove())?.record.id).toBe(`specification:${MILK}`);
    editor.state.load(screen.store());
    // The mark stays after a successful delete. It tells the user's own delete from one made
    // elsewhere, so `gone()` does not report the missing group.
    expect([editor.state.deleting, editor.gone()]).toEqual([true, false]);
  });

  it('Back leaves at once while nothing changed, and asks while something did; Save saves', () => {
    const asked: string[] = [];
    // Plain objects are enough here, as no request is made; `askToSave` notes that the question
    // came up and does not answer it.
    const menuSave = { begin: () => undefined, sendOnce: async () => false, askToSave: () => void asked.push('asked') };
    const editor = new RecordEditor(new SpecificationEditorState('add', ''), menuSave, { held: () => undefined });
    const taps: string[] = [];
    const header = (button: 'leftBtn' | 'rightBtn') => editor.headerClick(button, () => taps.push('save'), () => taps.push('back'));
    editor.state.load({ _id: DEMO.store } as Store);
    header('leftBtn');
    editor.state.edit({ name: 'Schärfe' });
    header('leftBtn');
    header('rightBtn');
    // The first Back leaves, the one after the edit asks and does not leave, and Save calls its
    // callback: two taps and one question.
    expect([taps, asked]).toEqual([['back', 'save'], ['asked']]);
  });
});
