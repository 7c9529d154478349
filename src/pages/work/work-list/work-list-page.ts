import {
  DestroyRef,
  ElementRef,
  type Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../../components/searchbar-names/searchbar-names';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map } from 'rxjs';
import { add, search } from 'ionicons/icons';
import { CommonServices } from '../../../providers/common-services';
import { DialogOpener } from '../../../providers/dialog-opener';
import { AppNavigation } from '../../../providers/navigation';
import { type CatalogueSection, LanguageService } from '../../../providers/language';
import { OneAtATime } from '../../../providers/one-at-a-time';
import { type PullEvent, refreshWith } from '../../../providers/pull-refresh';
import { recordOf, textOf } from '../../../shared/answer-readers';
import type { InboxType, IssueRecord } from '../../../shared/records';
import { ServicesApp } from '../../../shared/services-app';
import { WorkDetailComponent } from '../work-detail/work-detail';
import { TabShown } from '../work-tabs/tab-shown';
import { IssuePane } from '../issue-pane/issue-pane';
import { type FeedOutcome, IssueFeed } from './issue-feed';
import { type IssueCardTexts } from './issue-card';
import { IssueBlock } from './issue-block';
import { CardWindow, blocksOf } from './card-window';
import { CardReveal } from './card-reveal';
import { ListParts } from './list-parts';
import { WaitBar } from '../../../components/wait-bar/wait-bar';
import { KeptAge } from '../../../components/kept-age/kept-age';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';

/** A page of the back end: a run that is drawn or left out as one. */
const CARDS_PER_BLOCK = 10;
/**
 * The height of a card without group or user line, its margin included: the least a card takes,
 * so that the cards counted for the first screen do fill it.
 */
const CARD_LEAST_HEIGHT = 180;
/** How long the refresher waits for the first answer before it is made all the same. */
const REFRESHER_PATIENCE_MS = 1000;

/** What sets the three lists apart. */
export interface WorkListConfig {
  type: InboxType;
  /** The catalogue section of all the list's texts. */
  section: 'Work.My' | 'Work.Group' | 'Work.All';
  /** Entry names within the section. */
  subtitle: string;
  loading: string;
}

/** What every list page imports; the three share one template. */
export const WORK_LIST_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  SearchbarNames,
  IonCard,
  IonCardContent,
  IonFab,
  IonFabButton,
  IssueBlock,
  WaitBar,
  KeptAge,
];

/**
 * One issue list: pages of `/inclist` as cards, a search, the detail pushed onto
 * the tab's own stack and the add button. Reloaded each time it becomes visible.
 * Undecorated: each list is a component of its own with this class as its base.
 */
export abstract class WorkListPage {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly dialogs = inject(DialogOpener);
  private readonly navigation = inject(AppNavigation);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly tabShown = inject(TabShown, { optional: true });
  private readonly pane = inject(IssuePane, { optional: true });
  /** A double tap on a card pushes its detail once, not twice onto the tab's stack. */
  private readonly pushing = new OneAtATime();
  /** True while this list, not the detail above it, is its tab's visible page. */
  private onTop = false;
  private readonly kept = inject(KeptCopies);
  protected readonly marks = computed(() => this.kept.marks()[this.config.type]);
  /** Offline, the pages as last loaded stand in; back online, those shown are fetched again. */
  protected readonly copy = this.kept.view(() => this.onTop && this.refreshKept());

  protected readonly texts: CatalogueSection;
  protected readonly issues: IssueFeed;
  protected readonly showSearch = signal(false);
  /**
   * What the wait bar says. The wait is shown without an overlay: an overlay would take
   * the focus from the search field, swallowing what the user types next, and its focus
   * trap and scroll lock would restyle the whole list on every page.
   */
  protected readonly waitText = signal('');
  /** Looked up once per language for all cards, instead of three lookups in every card. */
  protected readonly cardTexts: Signal<IssueCardTexts>;
  /**
   * The feed in runs of one page each. Only the runs near the viewport are drawn, so the
   * page stays as light at the fiftieth page as at the first.
   */
  protected readonly blocks = linkedSignal<IssueRecord[], (readonly IssueRecord[])[]>({
    source: () => this.issues.feed(),
    computation: (feed, previous) => blocksOf(feed, previous?.value ?? [], CARDS_PER_BLOCK),
  });
  protected readonly cardWindow = new CardWindow();
  protected readonly reveal = new CardReveal(
    () => this.issues.feed(),
    () => Math.ceil((this.cardWindow.viewportHeight() || window.innerHeight) / CARD_LEAST_HEIGHT),
    CARDS_PER_BLOCK,
  );
  protected readonly parts = new ListParts(this.reveal, () => this.issues.busy());
  /** The wait goes on until every card of the answer is drawn, for readers of the list too. */
  protected readonly waiting = computed(() => this.issues.busy() || this.reveal.revealing());

  protected constructor(protected readonly config: WorkListConfig) {
    addIcons({ search, add });
    this.texts = this.language.section(config.section);
    this.cardTexts = this.cardTextsOf(config.section);
    this.issues = new IssueFeed(
      this.kept.pages(config.type, this.copy, (page, q) => this.api.getInc(config.type, page, q)),
    );
    const shown = this.tabShown?.subscribe(config.type, () => {
      if (this.onTop) void this.reload();
    });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let patience: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      patience = setTimeout(() => this.parts.stopWaiting(), REFRESHER_PATIENCE_MS);
      void host
        .querySelector('ion-content')
        ?.getScrollElement()
        .then((root) => this.cardWindow.attach(root));
    });
    // Each part waits for the next frame anyway, so a plain effect does.
    effect((onCleanup) => {
      const part = this.parts.next();
      this.reveal.drawn();
      if (part === null) return;
      // Once what is there has been painted, in a task of its own.
      let later: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => (later = setTimeout(() => this.parts.make(part))));
      onCleanup(() => {
        cancelAnimationFrame(frame);
        clearTimeout(later);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      shown?.unsubscribe();
      clearTimeout(patience);
      this.cardWindow.detach();
    });
  }

  ionViewWillEnter(): void {
    this.onTop = true;
    void this.reload();
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  protected key(entry: string): string {
    return `${this.config.section}.${entry}`;
  }

  /** Cards keep their views across answers by issue; a record without a number keeps its place. */
  protected readonly cardKey = (issue: IssueRecord, index: number): string => {
    const id = textOf(issue.inc_id);
    return id === '' ? `at:${index}` : `id:${id}`;
  };

  protected toggleSearch(): void {
    this.showSearch.update((shown) => !shown);
  }

  protected async reload(): Promise<void> {
    this.waitText.set(this.texts.text(this.config.loading));
    this.report(await this.issues.reload());
  }

  private async refreshKept(): Promise<void> {
    this.report(await this.issues.refreshShown());
  }

  /** A pull reloads the list as when it becomes visible. */
  protected pulled(pull: PullEvent): void {
    void refreshWith(pull, () => this.reload());
  }

  protected async loadMoreFedd(): Promise<void> {
    this.waitText.set(this.texts.text(this.config.loading));
    this.report(await this.issues.loadMore());
  }

  /** One change of the search field; `null` is a change that carries no value at all. */
  protected async onSearch(value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) {
      this.common.presentToast(this.texts.text('The searched word can not be empty'));
      return;
    }
    this.waitText.set(this.texts.text('Searching'));
    this.report(await this.issues.search(value));
  }

  protected async addFeed(): Promise<void> {
    const dialog = await this.dialogs.open('new-issue', async () => ({
      component: await this.navigation.page('workAdd'),
      name: this.language.instant('Work.Add.Add Issue'),
    }));
    if (!dialog) return;
    const { role } = await dialog.closed;
    if (role === 'saved') this.report(await this.issues.repeatPage());
  }

  protected openDetail(issue: IssueRecord): void {
    const nav = this.nav;
    void this.pushing.run(async () => {
      // A wide screen shows the issue beside the list, a phone on the tab's stack.
      const beside = this.pane?.show(issue);
      if (beside && (await beside)) return;
      await nav?.push(WorkDetailComponent, { post: issue });
    });
  }

  private cardTextsOf(section: WorkListConfig['section']): Signal<IssueCardTexts> {
    const keys = {
      group: `${section}.Group`,
      user: `${section}.User`,
      details: 'Work.Detail.Details',
      new: 'Mobile.Kept.New',
      changed: 'Mobile.Kept.Changed',
    };
    const initial: IssueCardTexts = { group: '', user: '', details: '', new: '', changed: '' };
    return toSignal(
      this.translate.stream(Object.values(keys)).pipe(
        map((found: unknown): IssueCardTexts => {
          const texts = recordOf(found);
          return {
            group: textOf(texts[keys.group]),
            user: textOf(texts[keys.user]),
            details: textOf(texts[keys.details]),
            new: textOf(texts[keys.new]),
            changed: textOf(texts[keys.changed]),
          };
        }),
      ),
      { initialValue: initial },
    );
  }

  private report(outcome: FeedOutcome): void {
    if (outcome.kind === 'refused') this.common.showRefusal(this.texts.text('Error'), outcome.code);
    if (outcome.kind === 'failed') this.common.showAlert(this.texts.text('Error'), outcome.message);
  }
}
