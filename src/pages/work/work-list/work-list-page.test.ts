import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { WorkAllComponent } from '../work-all/work-all';
import { WorkDetailComponent } from '../work-detail/work-detail';
import { WorkGroupComponent } from '../work-group/work-group';
import { WorkMyComponent } from '../work-my/work-my';
import { TabShown } from '../work-tabs/tab-shown';
import { of } from 'rxjs';
import type { IssueFeed } from './issue-feed';
import { provideNavigation } from '../../../testing/navigation-stand-in';
import { memorySecureStore } from '../../../testing/memory-store';
import { flushTasks } from '../../../testing/flush-tasks';

/**
 * The list pages declare several of these members protected, so the tests reach them through this
 * shape; a renamed member must be renamed here too, as the cast hides the mismatch from the type
 * check.
 */
interface ListView {
  issues: IssueFeed;
  waitText(): string;
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
  loadMoreFedd(): Promise<void>;
  onSearch(value: string | null | undefined): Promise<void>;
  addFeed(): Promise<void>;
  openDetail(issue: object): void;
}

function createList(component: Type<unknown>, getInc = vi.fn()) {
  const push = vi.fn().mockResolvedValue(true);
  // Read only when the dialog closes, so a test can change the role after the list is built and
  // before it calls `addFeed`.
  const dialogResult = { role: 'cancel' };
  const modalCtrl = {
    create: vi.fn(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn(async () => dialogResult),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      memorySecureStore(new Map()),
      provideNavigation(),
      provideIonicAngular(),
      TabShown,
      { provide: ServicesApp, useValue: { getInc } },
      { provide: IonNav, useValue: { push } },
      { provide: ModalController, useValue: modalCtrl },
      {
        provide: TranslateService,
        useValue: { instant: (key: string) => key, stream: () => of({}) },
      },
      {
        provide: LanguageService,
        useValue: {
          // An empty catalogue makes each text come out as its own entry name, which is why the
          // tests compare with names such as "Searching".
          section: () => new CatalogueSection(Promise.resolve({})),
          instant: (key: string) => key,
        },
      },
    ],
  });
  // Must come before the first `inject`, because TestBed refuses overrides once its module is
  // instantiated. Without an `ion-content` in the template, the page never attaches its card
  // window.
  TestBed.overrideComponent(component, { set: { template: '', imports: [] } });
  const common = TestBed.inject(CommonServices);
  const loading = vi
    .spyOn(common, 'presentLoading')
    .mockReturnValue({ dismiss: async () => undefined });
  const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
  const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const view = fixture.componentInstance as ListView;
  return { view, getInc, push, loading, alert, toast, dialogResult, modalCtrl };
}

/**
 * A successful answer of the service: `page(1, 2)` holds the records `{ inc_id: 1 }` and `{
 * inc_id: 2 }`.
 */
const page = (...ids: number[]) => ({
  status: true,
  content: { data: ids.map((inc_id) => ({ inc_id })) },
});

describe('the three issue lists', () => {
  it.each([
    ['Mine', 'me', 'Please wait', WorkMyComponent],
    ['Group', 'mygroup', 'Please wait', WorkGroupComponent],
    ['History', 'history', 'Content loaded', WorkAllComponent],
  ])(
    '%s asks for its type %s, page 1, no search word, under "%s"',
    async (_tab, type, text, component) => {
      const { view, getInc, loading } = createList(component, vi.fn().mockResolvedValue(page(1)));
      expect(getInc).not.toHaveBeenCalled();
      view.ionViewWillEnter();
      // Entering the view starts the reload without returning its promise, so the pending work is
      // flushed before the checks.
      await flushTasks();
      expect(getInc.mock.calls).toEqual([[type, 1, undefined]]);
      expect(view.waitText()).toBe(text);
      expect(loading).not.toHaveBeenCalled();
    },
  );
});

describe('WorkListPage', () => {
  it('reloads when its tab is shown again, but not while the detail covers it', async () => {
    const { view, getInc } = createList(WorkGroupComponent, vi.fn().mockResolvedValue(page(1)));
    const tabs = TestBed.inject(TabShown);
    view.ionViewWillEnter();
    tabs.publish('mygroup');
    tabs.publish('me');
    await flushTasks();
    // One request from entering and one from `mygroup`; `me` belongs to another list and adds
    // none.
    expect(getInc).toHaveBeenCalledTimes(2);
    view.ionViewWillLeave();
    tabs.publish('mygroup');
    await flushTasks();
    expect(getInc).toHaveBeenCalledTimes(2);
  });

  // The answers are functions so that the rejected promise is made only when the page asks for it;
  // made in the table, it would be an unhandled rejection before its test ran.
  it.each([
    [
      'a refusal with its code',
      () => Promise.resolve({ status: false, code: 'Session ended' }),
      'Session ended',
    ],
    [
      'a failure with the error text',
      () => Promise.reject(new ServiceError('0 - Unknown Error')),
      '0 - Unknown Error',
    ],
  ])('ends the wait and alerts %s', async (_c, answer, message) => {
    const { view, alert } = createList(WorkMyComponent, vi.fn(answer));
    await view.loadMoreFedd();
    expect(view.issues.busy()).toBe(false);
    expect(alert).toHaveBeenCalledWith('Error', message);
  });

  it('searches without an overlay, and the older answer coming last changes nothing', async () => {
    // Resolvers in the order of the requests: index 0 answers "p", index 1 answers "pr".
    const answers: ((value: unknown) => void)[] = [];
    const getInc = vi.fn(() => new Promise((resolve) => answers.push(resolve)));
    const { view, loading, alert } = createList(WorkMyComponent, getInc);
    const older = view.onSearch('p');
    const newer = view.onSearch('pr');
    expect(view.waitText()).toBe('Searching');
    expect(loading).not.toHaveBeenCalled();
    answers[1](page(2));
    await newer;
    answers[0](page(1));
    await older;
    expect(view.issues.feed()).toEqual([{ inc_id: 2 }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('answers a search change without a value with a toast and sends nothing', async () => {
    const { view, getInc, toast } = createList(WorkMyComponent);
    await view.onSearch(null);
    // Only null and undefined stop before the feed is touched; an empty string goes on to the
    // search.
    expect(getInc).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('The searched word can not be empty');
    expect(view.issues.busy()).toBe(false);
  });

  it('asks for the page in force again, without overlay, only when the editor saved', async () => {
    const { view, getInc, loading, dialogResult } = createList(
      WorkMyComponent,
      vi.fn().mockResolvedValue(page(1)),
    );
    await view.addFeed();
    expect(getInc).not.toHaveBeenCalled();
    dialogResult.role = 'saved';
    await view.addFeed();
    // The view was never entered, so no page has been loaded and the one repeated is still 0. The
    // single call also shows that the cancelled dialog before it asked for nothing.
    expect(getInc.mock.calls).toEqual([['me', 0, undefined]]);
    expect(loading).not.toHaveBeenCalled();
  });

  it("pushes the detail with the list's own record onto the tab's stack", () => {
    const { view, push } = createList(WorkMyComponent);
    const issue = { inc_id: 3, inc_head: 'Printer' };
    view.openDetail(issue);
    // Checked without a flush: with no pane taking the issue, the page reaches `push` before it
    // awaits anything.
    expect(push).toHaveBeenCalledWith(WorkDetailComponent, { post: issue });
  });
});
