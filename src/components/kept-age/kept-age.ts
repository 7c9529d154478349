import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LanguageService } from '../../providers/language';
import { ageLine } from '../../providers/kept-copies/kept-age';

/**
 * The line over a screen that shows a copy kept on the device: when it was fetched, in the
 * language in use. Nothing while the screen shows what the back end answered.
 */
@Component({
  selector: 'app-kept-age',
  template: `
    @if (line(); as line) {
      <p class="kept-age" role="note">{{ line.key | translate: line.params }}</p>
    }
  `,
  styles: `
    .kept-age {
      margin: 0;
      padding: 4px 16px;
      font-size: 0.875em;
      /* The app's own text on its own ground reads in the light and the dark theme alike. */
      color: var(--ion-text-color, #000);
      background: var(--ion-background-color, #fff);
      border-bottom: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class KeptAge {
  private readonly language = inject(LanguageService);
  readonly asOf = input<number | null>(null);

  private readonly lang = toSignal(this.language.changes.pipe(map(() => this.language.current())), {
    initialValue: this.language.current(),
  });
  protected readonly line = computed(() => {
    const at = this.asOf();
    return at === null ? null : ageLine(at, new Date(), this.lang());
  });
}
