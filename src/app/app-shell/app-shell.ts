import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppNavigation } from '../../providers/navigation';
import { AppMenuComponent } from '../app-menu/app-menu';
import type { MenuEntry } from '../menu';

export { ionicServices } from '../../providers/ionic-services';

/**
 * The page stack and the side menu of a signed-in app. Loaded at the first sign-in, with Ionic's
 * page-stack code: the login screen of a fresh start is drawn without it. It must be created
 * with `ionicServices` as its environment injector, which its pages and dialogs draw on.
 */
@Component({
  selector: 'app-shell',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav, AppMenuComponent],
})
export class AppShellComponent implements AfterViewInit {
  private readonly navigation = inject(AppNavigation);
  private readonly nav = viewChild.required(IonNav);

  /** The menu's entries; no menu while empty (signed out). */
  readonly pages = input.required<MenuEntry[]>();
  /** Whether the side menu is there: not while the login screen is the root. */
  readonly menuShown = input(false);

  ngAfterViewInit(): void {
    this.navigation.register(this.nav());
  }
}
