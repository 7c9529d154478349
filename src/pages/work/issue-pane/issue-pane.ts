import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  type Type,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { isRecord } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { WorkDetailComponent } from '../work-detail/work-detail';

/** From this width on the issue area shows the list and the open issue side by side. */
export const SIDE_BY_SIDE = '(min-width: 900px)';

/**
 * What the pane shows while no issue is open in it: the page its detail goes back to. Empty, so
 * that no key stops on it.
 */
@Component({
  selector: 'app-issue-pane-empty',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssuePaneEmptyComponent {}

/**
 * The issue area's detail pane, beside the lists on a wide screen. A list asks it to open an
 * issue; under that width it declines, and the list pushes the detail onto its tab's stack.
 * An issue opened in the pane stays in it when the screen narrows (a tablet turned upright, a
 * window made smaller), drawn over the lists as a pushed detail would be, so that neither the
 * issue nor what was typed in a dialog over it is lost. An issue pushed on a narrow screen moves
 * into the pane when the screen widens, unless a dialog is open over it.
 */
@Injectable()
export class IssuePane {
  private readonly wide = matchMedia(SIDE_BY_SIDE);
  private nav?: IonNav;
  private navMade: (nav: IonNav) => void = () => undefined;
  private readonly navReady = new Promise<IonNav>((made) => (this.navMade = made));
  /** The issue shown in the pane, if any. */
  readonly issue = signal<IssueRecord | undefined>(undefined);
  readonly sideBySide = signal(this.wide.matches);
  /**
   * Whether the pane has ever been beside the lists. Only then can an issue be in it, so only
   * then is its page stack made: a phone never pays for one when it opens the issue area.
   */
  readonly needed = signal(this.wide.matches);
  readonly open = computed(() => this.issue() !== undefined);

  private readonly area: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const follow = () => {
      this.sideBySide.set(this.wide.matches);
      if (!this.wide.matches) return;
      this.needed.set(true);
      void this.takePushedIssue();
    };
    this.wide.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => this.wide.removeEventListener('change', follow));
  }

  attach(nav: IonNav): void {
    this.nav = nav;
    this.navMade(nav);
  }

  /** Opens the issue in the pane, in place of the one shown; false under the pane's width. */
  show(issue: IssueRecord): Promise<boolean> | false {
    const nav = this.nav;
    if (!nav || !this.wide.matches) return false;
    return (async () => {
      const showing = await nav.canGoBack();
      this.issue.set(issue);
      if (showing) {
        // Another card replaces the issue shown, at once: a slide would suggest a way back.
        await nav.setPages(
          [
            { component: IssuePaneEmptyComponent },
            { component: WorkDetailComponent, componentProps: { post: issue } },
          ],
          { animated: false },
        );
      } else {
        await nav.push(WorkDetailComponent, { post: issue });
      }
      return true;
    })();
  }

  /** Moves the issue pushed on the tab shown into the pane, unless a dialog is open over it. */
  private async takePushedIssue(): Promise<void> {
    // The pane's stack is made as the screen first widens.
    await this.navReady;
    const open = Array.from(document.querySelectorAll('ion-modal')).some(
      (dialog) => (dialog as Element & { presented?: boolean }).presented,
    );
    if (open) return;
    const tab = Array.from(
      this.area.querySelector('.lists')?.querySelectorAll('ion-nav') ?? [],
    ).find((nav) => !nav.closest('ion-tab.tab-hidden'));
    if (!tab || !(await tab.canGoBack())) return;
    const page = await tab.getActive();
    const issue: unknown = page?.params?.['post'];
    if (page?.component !== WorkDetailComponent || !isRecord(issue)) return;
    await tab.pop({ animated: false });
    await this.show(issue);
  }

  /** Called as the pane's stack changes: back on its empty page, no issue is open. */
  async changed(): Promise<void> {
    if (this.nav && !(await this.nav.canGoBack())) this.issue.set(undefined);
  }
}

/** The pane itself: a page stack whose first page is empty and whose second is the detail. */
@Component({
  selector: 'app-issue-pane',
  template: `
    @if (pane.needed()) {
      <ion-nav [root]="empty" [swipeGesture]="false" (ionNavDidChange)="onChange()"></ion-nav>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
})
export class IssuePaneComponent {
  protected readonly pane = inject(IssuePane);
  private readonly nav = viewChild(IonNav);
  protected readonly empty: Type<unknown> = IssuePaneEmptyComponent;

  constructor() {
    effect(() => {
      const nav = this.nav();
      if (nav) this.pane.attach(nav);
    });
  }

  protected onChange(): void {
    void this.pane.changed();
  }
}
