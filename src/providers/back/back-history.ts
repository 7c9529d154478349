import { DestroyRef, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppNavigation } from '../navigation';
import { OVERLAY_ELEMENTS } from '../overlay-elements';

/** Marks the one history entry that stands for everything Back can close. */
const LAYER_STATE = 'tarvoLayer';

/**
 * Overlays that Back closes (Ionic closes only those whose backdrop closes them); a loading
 * overlay waits for its work, and a toast goes by itself.
 */
const CLOSABLE_OVERLAYS = new Set<string>(
  OVERLAY_ELEMENTS.filter((tag) => tag !== 'ion-loading' && tag !== 'ion-toast').map((tag) =>
    tag.toUpperCase(),
  ),
);

/**
 * Events after which what Back can close may have changed. Ionic's page stacks do not let
 * theirs bubble, so all are heard on the way down.
 */
const LAYER_EVENTS = [
  'willPresent',
  'didPresent',
  'didDismiss',
  'ionWillOpen',
  'ionDidOpen',
  'ionDidClose',
  // A page stack holds its new page once the page is about to enter, before it slides in.
  'ionViewWillEnter',
  'ionNavDidChange',
  'ionTabsDidChange',
  // The tab bar's own: tabs without a router report their change to Angular alone.
  'ionTabBarChanged',
];

/**
 * How long a Back may take to show its effect before the history is set right anyway: a Back
 * that closes nothing (a dialog still sending, the lock screen) sends no event.
 */
const SETTLE_MS = 600;

/**
 * Lets the browser's Back (a phone's back gesture) go back inside the app. While anything is
 * open that Back can close (an overlay, the side menu, a pushed page), the history holds one
 * entry above the app's own; Back leaves that entry and runs the same chain as Android's back
 * button: overlays, the menu, the page stacks, the way home (the first tab, the dashboard).
 * Once nothing is left to close and the app is home, the extra entry
 * goes, so the next Back leaves the app as it leaves any page. The entry never reopens anything,
 * so Forward changes nothing, and a reload starts the app afresh. The native apps keep their
 * hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class BackHistory {
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  /** Overlays presented and not yet dismissed. */
  private readonly overlays = new Set<Element>();
  /** Settles the pop that this service caused itself, which is no user's Back. */
  private ownPop?: () => void;
  private syncing = Promise.resolve();
  private started = false;

  start(): void {
    if (this.started || Capacitor.isNativePlatform()) return;
    this.started = true;
    const onLayerEvent = (event: Event) => {
      const target = event.target;
      // A page entering in front of one still there is a pop: until it ends the stack still
      // counts the page leaving, and an entry made for it would swallow the user's next Back.
      if (event.type === 'ionViewWillEnter' && target instanceof Element) {
        if (target.nextElementSibling?.classList.contains('ion-page')) return;
      }
      if (target instanceof Element && CLOSABLE_OVERLAYS.has(target.tagName)) {
        // From the start of its animation on: a Back while it slides in closes it too.
        if (event.type === 'willPresent' || event.type === 'didPresent') this.overlays.add(target);
        else if (event.type === 'didDismiss') this.overlays.delete(target);
      }
      this.sync();
    };
    const onPopState = (event: PopStateEvent) => void this.onPopState(event);
    for (const type of LAYER_EVENTS) document.addEventListener(type, onLayerEvent, true);
    window.addEventListener('popstate', onPopState);
    this.destroyRef.onDestroy(() => {
      for (const type of LAYER_EVENTS) document.removeEventListener(type, onLayerEvent, true);
      window.removeEventListener('popstate', onPopState);
    });
    // A reload on the extra entry starts with nothing open: the entry goes.
    this.sync();
  }

  /**
   * Resolves once the history matches what is open. A reload waits for it: a step back still to
   * come (after a dialog has closed) would otherwise land during the reload and cancel it.
   */
  settled(): Promise<void> {
    return this.syncing;
  }

  private async onPopState(event: PopStateEvent): Promise<void> {
    if (this.ownPop) {
      this.ownPop();
      this.ownPop = undefined;
      return;
    }
    // Forward onto the extra entry: nothing reopens; the entry goes again if nothing is open.
    if (isLayerState(event.state)) {
      this.sync();
      return;
    }
    await this.syncing;
    if (!(await this.hasLayer())) return;
    document.dispatchEvent(new Event('backbutton'));
    setTimeout(() => this.sync(), SETTLE_MS);
  }

  /** Brings the history in line with what is open, one step at a time. */
  private sync(): void {
    this.syncing = this.syncing.then(async () => {
      const layer = await this.hasLayer();
      const onLayerEntry = isLayerState(history.state);
      if (layer && !onLayerEntry) {
        history.pushState({ [LAYER_STATE]: true }, '');
      } else if (!layer && onLayerEntry) {
        // The history moves only once the pop arrives; until then the entry still shows as
        // current, and a second look would go back once more, out of the app.
        await new Promise<void>((popped) => {
          this.ownPop = popped;
          history.back();
        });
      }
    });
  }

  private async hasLayer(): Promise<boolean> {
    for (const overlay of this.overlays) {
      if (!overlay.isConnected) this.overlays.delete(overlay);
      else if ((overlay as Element & { backdropDismiss?: boolean }).backdropDismiss) return true;
    }
    if (document.querySelector('ion-menu.show-menu')) return true;
    return (await this.navigation.canGoBack()) || this.navigation.canGoHome();
  }
}

function isLayerState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && LAYER_STATE in state;
}
