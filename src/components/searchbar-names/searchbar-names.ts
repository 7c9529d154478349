import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { LanguageService } from '../../providers/language';

/**
 * Ionic's search field names its inner field "search text" and its clear button "reset", in
 * English whatever the language, and a screen reader announces those names. The field takes the
 * name given to the search field, and the button a name in the language in use.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNames {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const language = inject(LanguageService);
    const rename = (element: Element | null, label: string | null) => {
      // Only on a change: setting the same name again would wake the observer below for ever.
      if (element && label && element.getAttribute('aria-label') !== label) {
        element.setAttribute('aria-label', label);
      }
    };
    const name = () => {
      rename(host.querySelector('input'), host.getAttribute('aria-label'));
      rename(
        host.querySelector('.searchbar-clear-button'),
        language.instant('Mobile.A11y.Clear search'),
      );
    };
    // The search field draws its inner parts once it is ready, and draws its own English names
    // again each time it redraws (on focus, on the first letter typed): they are named anew.
    afterNextRender(() => {
      const ready = (host as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
      void (ready ? ready.call(host).then(name) : Promise.resolve().then(name));
    });
    const renamed = new MutationObserver(name);
    renamed.observe(host, {
      attributes: true,
      attributeFilter: ['aria-label'],
      subtree: true,
      childList: true,
    });
    const changes = language.changes.subscribe(name);
    inject(DestroyRef).onDestroy(() => {
      renamed.disconnect();
      changes.unsubscribe();
    });
  }
}
