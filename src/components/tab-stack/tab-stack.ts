import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  Injector,
  type OnInit,
  type Type,
  ViewContainerRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { FrameworkDelegate, NavOptions } from '@ionic/core/components';

/** The page lifecycle events of Ionic's page stacks, which the pages' methods are named after. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

type PageMethods = Partial<Record<(typeof LIFECYCLE)[number], () => void>>;

/**
 * What the pages of a tab push onto the tab's stack with: they inject it as `IonNav`. Until
 * the first push the tab has no page stack at all; that push builds it.
 */
@Injectable()
export class TabNav {
  private stack?: (
    component: Type<unknown>,
    props?: object,
    options?: NavOptions,
  ) => Promise<boolean>;

  attach(push: NonNullable<TabNav['stack']>): void {
    this.stack = push;
  }

  push(component: Type<unknown>, props?: object, options?: NavOptions): Promise<boolean> {
    return this.stack?.(component, props, options) ?? Promise.resolve(false);
  }
}

/**
 * One tab's page stack, built only when it is first needed. The tab's root page is made at
 * once and shown on its own, with the lifecycle events that a stack would give it; the first
 * push builds an `ion-nav`, which takes the same page (its state and scroll position kept) as its
 * root and then pushes. A tab bar that opens thus builds one page, not a page stack as well.
 */
@Component({
  selector: 'app-tab-stack',
  template: `
    @if (stacked()) {
      <ion-nav [swipeGesture]="false"></ion-nav>
    }
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TabNav, { provide: IonNav, useExisting: TabNav }],
  imports: [IonNav],
})
export class TabStackComponent implements OnInit {
  readonly root = input.required<Type<unknown>>();

  private readonly container = inject(ViewContainerRef);
  private readonly navElement = viewChild(IonNav, { read: ElementRef });
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly stacked = signal(false);
  private page?: HTMLElement;
  /** The stack's first own events for the page are its adoption, which the page did not see. */
  private adopting = false;
  private stackBuilt?: Promise<HTMLIonNavElement>;

  constructor() {
    inject(TabNav).attach((component, props, options) => this.push(component, props, options));
  }

  /**
   * The root page, beside this element until a stack takes it. It is made in a task after the
   * one that makes the tab bar: the two together were one long task.
   */
  ngOnInit(): void {
    const timer = setTimeout(() => this.showRoot());
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private showRoot(): void {
    const ref = this.container.createComponent(this.root(), { injector: this.injector });
    const page = (this.page = ref.location.nativeElement as HTMLElement);
    page.classList.add('ion-page');
    const methods = ref.instance as PageMethods;
    for (const type of LIFECYCLE) {
      page.addEventListener(type, () => {
        if (this.adopting) return;
        methods[type]?.();
        ref.changeDetectorRef.markForCheck();
      });
    }
    // Its bindings are in place before Ionic's elements in it set themselves up, which some
    // read once (a button's label), as a stack's own pages have them.
    ref.changeDetectorRef.detectChanges();
    // As a stack does once its first page is in place.
    afterNextRender(
      () => {
        lifecycle(page, 'ionViewWillEnter');
        lifecycle(page, 'ionViewDidEnter');
      },
      { injector: this.injector },
    );
  }

  private async push(
    component: Type<unknown>,
    props?: object,
    options?: NavOptions,
  ): Promise<boolean> {
    const nav = await (this.stackBuilt ??= this.buildStack());
    return nav.push(component, props, options);
  }

  private buildStack(): Promise<HTMLIonNavElement> {
    this.stacked.set(true);
    return new Promise((resolve) => {
      afterNextRender(
        async () => {
          const nav = this.navElement()?.nativeElement as HTMLIonNavElement;
          const page = this.page;
          if (page) {
            nav.delegate = adopting(nav.delegate, page);
            this.adopting = true;
            try {
              await nav.setRoot(page, undefined, { animated: false });
            } finally {
              this.adopting = false;
            }
          }
          resolve(nav);
        },
        { injector: this.injector },
      );
    });
  }
}

function lifecycle(page: HTMLElement, type: (typeof LIFECYCLE)[number]): void {
  page.dispatchEvent(new CustomEvent(type, { bubbles: false, cancelable: false }));
}

/**
 * The stack's delegate, except for the page made before the stack: that one it moves into the
 * stack as it is, and never takes down (its own view does, with the tab).
 */
function adopting(delegate: FrameworkDelegate | undefined, page: HTMLElement): FrameworkDelegate {
  return {
    attachViewToDom: (
      container: HTMLElement,
      component: unknown,
      props?: object,
      classes?: string[],
    ) => {
      if (component !== page) {
        return (
          delegate?.attachViewToDom(container, component, props, classes) ?? Promise.resolve(page)
        );
      }
      // Shown already: it does not wait, hidden, for a transition.
      page.classList.add(...(classes ?? []).filter((name) => name !== 'ion-page-invisible'));
      container.appendChild(page);
      return Promise.resolve(page);
    },
    removeViewFromDom: (container: HTMLElement, component: unknown) =>
      component === page
        ? Promise.resolve()
        : (delegate?.removeViewFromDom(container, component) ?? Promise.resolve()),
  };
}

/** What a tab bar of pages with their own stacks imports: Ionic's tab elements and the stack. */
export const TAB_BAR_IMPORTS = [
  IonTabs,
  IonTab,
  TabStackComponent,
  IonTabBar,
  IonTabButton,
  IonIcon,
  IonLabel,
] as const;
