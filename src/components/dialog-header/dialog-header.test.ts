/*
 * Renders the dialog header inside a small host component and checks the DOM it yields: the order
 * of the bar's parts, the translated close button and the projected content. Each test builds its
 * own host through createHeader, which loads the catalogue before the first render and returns the
 * host element with the component instance, so that clicks can be traced to its spy.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { DialogHeader } from './dialog-header';

@Component({
  template: `
    <app-dialog-header closeLabel="Dialog.Close" [closeAt]="closeAt()" (dismiss)="dismissed()">
      The title
      <ion-toolbar class="further"></ion-toolbar>
    </app-dialog-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeader, IonToolbar],
})
class DialogStandIn {
  readonly closeAt = signal<'start' | 'end'>('start');
  readonly dismissed = vi.fn();
}

async function createHeader(closeAt: 'start' | 'end') {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({
        loader: provideTranslateLoader(() => ({
          getTranslation: () => of({ Dialog: { Close: 'Kapat' } }),
        })),
      }),
    ],
  });
  // Waits until the catalogue is in place; the label would otherwise first render as the bare key
  // "Dialog.Close" instead of "Kapat".
  await new Promise<void>((done) =>
    TestBed.inject(TranslateService)
      .use('tr')
      .subscribe(() => done()),
  );
  const fixture = TestBed.createComponent(DialogStandIn);
  // Set before the first detectChanges, so the header renders once, already with the wanted side.
  fixture.componentInstance.closeAt.set(closeAt);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  return { host, dialog: fixture.componentInstance };
}

describe('DialogHeader', () => {
  it.each([
    ['start', ['ion-buttons', 'ion-title']],
    ['end', ['ion-title', 'ion-buttons']],
  ] as const)('puts the close button at the %s of the bar, in that order', async (side, order) => {
    const { host } = await createHeader(side);
    const bar = host.querySelector('ion-toolbar[color="primary"]');
    // Children holds elements only, so Angular's comment anchors do not count; a missing bar gives
    // an empty list, which fails the comparison below.
    const parts = Array.from(bar?.children ?? [], (part) => part.tagName.toLowerCase());
    expect(parts).toEqual(order);
    expect(bar?.querySelector('ion-buttons')?.getAttribute('slot')).toBe(side);
  });

  it('names the close button by its catalogue key and says when it is tapped', async () => {
    const { host, dialog } = await createHeader('start');
    const button = host.querySelector<HTMLElement>('ion-button');
    expect(button?.getAttribute('aria-label')).toBe('Kapat');
    button?.click();
    expect(dialog.dismissed).toHaveBeenCalledTimes(1);
  });

  it('shows its content as the title and keeps a further bar beside its own', async () => {
    const { host } = await createHeader('start');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('The title');
    const bars = host.querySelectorAll('app-dialog-header > ion-toolbar');
    // False then true pins both count and order: the header's own bar first, the projected one
    // after it as a sibling.
    expect(Array.from(bars, (bar) => bar.className.includes('further'))).toEqual([false, true]);
  });
});
