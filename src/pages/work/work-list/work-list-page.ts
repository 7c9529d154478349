import { DestroyRef, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, eye, search } from 'ionicons/icons';
import { loadWorkAdd } from '../../../app/page-loaders';
import { CommonServices } from '../../../providers/common-services';
import { type CatalogueSection, LanguageService } from '../../../providers/language';
import { isSet, textOf } from '../../../shared/answer-readers';
import type { InboxType, IssueRecord } from '../../../shared/records';
import { ServicesApp } from '../../../shared/services-app';
import { WorkDetailComponent } from '../work-detail/work-detail';
import { TabShown } from '../work-tabs/tab-shown';
import { type FeedOutcome, IssueFeed } from './issue-feed';
import { contactPicture } from './issue-status';
import { IssueStatusPill } from './issue-status-pill';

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
  IonSearchbar,
  IonCard,
  IonCardContent,
  IonItem,
  IonAvatar,
  IonLabel,
  IonBadge,
  IonFab,
  IonFabButton,
  IssueStatusPill,
];

/**
 * One issue list: pages of `/inclist` as cards, a search, the detail pushed onto
 * the tab's own stack and the add button. Reloaded each time it becomes visible.
 * Undecorated: each list is a component of its own with this class as its base.
 */
export abstract class WorkListPage {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly tabShown = inject(TabShown, { optional: true });
  /** True while this list, not the detail above it, is its tab's visible page. */
  private onTop = false;

  protected readonly texts: CatalogueSection;
  protected readonly issues: IssueFeed;
  protected readonly showSearch = signal(false);
  protected readonly isSet = isSet;
  protected readonly textOf = textOf;
  protected readonly contactPicture = contactPicture;

  protected constructor(protected readonly config: WorkListConfig) {
    addIcons({ search, eye, add });
    this.texts = this.language.section(config.section);
    this.issues = new IssueFeed((page, q) => this.api.getInc(config.type, page, q));
    const shown = this.tabShown?.subscribe(config.type, () => {
      if (this.onTop) void this.reload();
    });
    inject(DestroyRef).onDestroy(() => shown?.unsubscribe());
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

  protected toggleSearch(): void {
    this.showSearch.update((shown) => !shown);
  }

  protected async reload(): Promise<void> {
    this.common.presentLoading(this.texts.text(this.config.loading));
    this.report(await this.issues.reload());
  }

  protected async loadMoreFedd(): Promise<void> {
    this.common.presentLoading(this.texts.text(this.config.loading));
    this.report(await this.issues.loadMore());
  }

  /** One change of the search field; `null` is a change that carries no value at all. */
  protected async onSearch(value: string | null | undefined): Promise<void> {
    this.common.presentLoading(this.texts.text('Searching'));
    if (value === null || value === undefined) {
      this.common.presentToast(this.texts.text('The searched word can not be empty'));
      void this.common.dismissAllLoading();
      return;
    }
    this.report(await this.issues.search(value));
  }

  protected async addFeed(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: await loadWorkAdd(),
      htmlAttributes: { 'aria-label': textOf(this.translate.instant('Work.Add.Add Issue')) },
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === 'saved') this.report(await this.issues.repeatPage());
  }

  protected openDetail(issue: IssueRecord): void {
    void this.nav?.push(WorkDetailComponent, { post: issue });
  }

  private report(outcome: FeedOutcome): void {
    // An answer to a superseded request leaves the overlay of the newer one up.
    if (outcome.kind === 'superseded') return;
    void this.common.dismissAllLoading();
    if (outcome.kind === 'refused') this.common.showRefusal(this.texts.text('Error'), outcome.code);
    if (outcome.kind === 'failed') this.common.showAlert(this.texts.text('Error'), outcome.message);
  }
}
