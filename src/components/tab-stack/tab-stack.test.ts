/*
 * Mounts a tab stack through a small host component and follows its root page from the first
 * render to the first push. The page records the lifecycle calls that reach it, so the tests can
 * tell both which events arrived and in what order. The page, its events and the stack itself each
 * appear some time after the action that causes them, so the tests poll with `vi.waitFor` before
 * they look.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabNav, TabStackComponent } from './tab-stack';

/** A tab's root page that notes what its stack tells it. */
@Component({
  selector: 'app-noting-page',
  template: '<p>Page</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NotingPage {
  /**
   * Resolves to the `TabNav` that the tab stack provides under the `IonNav` token, because the
   * page is created with the tab stack's own injector.
   */
  readonly nav = inject(IonNav);
  readonly heard: string[] = [];
  ionViewWillEnter(): void {
    this.heard.push('will enter');
  }
  ionViewDidEnter(): void {
    this.heard.push('did enter');
  }
  ionViewWillLeave(): void {
    this.heard.push('will leave');
  }
}

@Component({
  template: '<app-tab-stack [root]="root" />',
  imports: [TabStackComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TabHost {
  readonly root = NotingPage;
}

describe('TabStackComponent', () => {
  async function showTab() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(TabHost);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    return fixture;
  }

  it('makes the root page in a task after the tab, once, with the events a stack gives it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(TabHost);
    fixture.detectChanges();
    // `ngOnInit` has run by now but has only set a timer, and no timer can fire before this
    // synchronous line.
    expect(fixture.nativeElement.querySelector('app-noting-page')).toBeNull();

    await vi.waitFor(() =>
      expect(fixture.nativeElement.querySelector('app-noting-page')).not.toBeNull(),
    );
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('app-noting-page') as HTMLElement;
    expect(element.classList).toContain('ion-page');
    // No stack yet: the page stands on its own beside the tab stack's element.
    expect(fixture.nativeElement.querySelector('ion-nav')).toBeNull();
    const page = fixture.debugElement.query((node) => node.nativeElement === element)
      .componentInstance as NotingPage;
    // The two events are sent from an `afterNextRender` callback, so the page can be in the
    // document before it has heard anything.
    await vi.waitFor(() => expect(page.heard).toHaveLength(2));
    expect(page.heard).toEqual(['will enter', 'did enter']);

    // A stack's later events reach the page's own methods.
    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // `dispatchEvent` runs its listeners before it returns, so no waiting is needed here.
    expect(page.heard.at(-1)).toBe('will leave');
  });

  it('gives the page a stand-in to push with, which builds the stack on the first push', async () => {
    const fixture = await showTab();
    await vi.waitFor(() =>
      expect(fixture.nativeElement.querySelector('app-noting-page')).not.toBeNull(),
    );
    const element = fixture.nativeElement.querySelector('app-noting-page') as HTMLElement;
    const page = fixture.debugElement.query((node) => node.nativeElement === element)
      .componentInstance as NotingPage;
    expect(page.nav).toBeInstanceOf(TabNav);

    // Left unawaited: the test asks only that the push makes the `ion-nav` element appear, not
    // that the push completes.
    void page.nav.push(NotingPage);
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('ion-nav')).not.toBeNull());
    fixture.nativeElement.remove();
  });
});
