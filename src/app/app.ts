import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { addCircle, barcode, construct, list, speedometer } from 'ionicons/icons';
import { LoginComponent } from '../pages/intro/login/login';
import { AppEvents } from '../providers/app-events';
import { Appearance } from '../providers/appearance';
import { AppUpdates } from '../providers/app-updates';
import { CommonServices } from '../providers/common-services';
import { HardwareBackButton } from '../providers/device/hardware-back';
import { StatusBarSplash } from '../providers/device/status-bar';
import { KeyValueStore } from '../providers/device/key-value-store';
import { LanguageService, isLanguageCode } from '../providers/language';
import { AppNavigation } from '../providers/navigation';
import { ServicesApp, isFailure } from '../shared/services-app';
import { textOf } from '../shared/answer-readers';
import { LockScreenComponent } from './lock-screen/lock-screen';
import { OfflineBarComponent } from './offline-bar/offline-bar';
import { loadDashboard } from './page-loaders';
import { MENU_COLOR, MENU_SHADE_STEP, type MenuEntry, menuEntries } from './menu';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonNav,
    OfflineBarComponent,
    LockScreenComponent,
  ],
})
export class AppComponent implements OnInit, AfterViewInit {
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly api = inject(ServicesApp);
  private readonly language = inject(LanguageService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(AppNavigation);
  private readonly modalCtrl = inject(ModalController);
  private readonly menuCtrl = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarSplash);
  private readonly hardwareBack = inject(HardwareBackButton);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appearance = inject(Appearance);
  private readonly updates = inject(AppUpdates);
  private readonly nav = viewChild(IonNav);
  private readonly translate = this.language.section('App');

  protected readonly rootPage = LoginComponent;
  protected readonly islogin = signal(false);
  protected readonly pages = signal<MenuEntry[]>([]);
  protected readonly iconSize = computed(() => `${35 / Math.max(this.pages().length, 1)}rem`);
  protected readonly footerColor = computed(() =>
    this.common.colorLuminance(MENU_COLOR, (this.pages().length - 1) * MENU_SHADE_STEP),
  );

  constructor() {
    addIcons({ speedometer, list, addCircle, barcode, construct });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.statusBar.ready());
    void this.startLanguage();
    void this.appearance.start();
    this.updates.start();
    this.pages.set([]);
    const subscriptions = [
      this.events.subscribe('isLoggedIn', () => this.onLoggedIn()),
      this.events.subscribe('isLogout', () => this.onLogout()),
      this.events.subscribe('newsaved', () => void this.onNewSaved()),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
    // Overlays (100) and the menu (99) close first; then the innermost page stack pops.
    const back = this.platform.backButton.subscribeWithPriority(10, async (next) => {
      if (!(await this.navigation.back())) next();
    });
    const exit = this.platform.backButton.subscribeWithPriority(-1, () => this.hardwareBack.exit());
    this.destroyRef.onDestroy(() => [back, exit].forEach((s) => s.unsubscribe()));
    void this.hardwareBack.start().catch(() => undefined);
  }

  ngAfterViewInit(): void {
    const nav = this.nav();
    if (nav) this.navigation.register(nav);
  }

  private async startLanguage(): Promise<void> {
    const stored = await this.store.get('defaultLang').catch(() => null);
    await this.language.setLanguage(isLanguageCode(stored) ? stored : 'en').catch(() => undefined);
  }

  private onLoggedIn(): void {
    this.islogin.set(true);
    this.pages.set(
      menuEntries(
        textOf(this.common.currentUser().picture),
        (name) => this.translate.text(name),
        (lum) => this.common.colorLuminance(MENU_COLOR, lum),
      ),
    );
  }

  private onLogout(): void {
    this.pages.set([]);
    this.islogin.set(false);
    // The token of an ended sign-in must not travel with later requests.
    this.common.token.set('');
  }

  private async onNewSaved(): Promise<void> {
    try {
      const answer = await this.api.me();
      if (isFailure(answer)) this.common.presentToast(textOf(answer.code));
      else this.common.setSummary(answer.content);
    } catch (failure) {
      this.common.presentToast(failure instanceof Error ? failure.message : String(failure));
    }
    await this.navigation.setRoot(await loadDashboard());
  }

  protected async openPage(entry: MenuEntry): Promise<void> {
    await this.menuCtrl.close();
    const component = await entry.component();
    if (entry.modal) {
      const modal = await this.modalCtrl.create({ component, componentProps: { post: undefined } });
      await modal.present();
    } else {
      await this.navigation.setRoot(component);
    }
  }
}
