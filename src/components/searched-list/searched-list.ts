import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  computed,
  contentChild,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchbarNames } from '../searchbar-names/searchbar-names';

/** What the search field's input event carries. */
export interface SearchInput {
  detail?: { value?: unknown };
}

/**
 * A list received whole and narrowed on the device by the search text: `all` as last received
 * (undefined while loading), `shown` the part that matches, in the order received.
 */
export class SearchedRecords<T> {
  readonly all = signal<readonly T[] | undefined>(undefined);
  private readonly text = signal('');
  readonly shown = computed(() => {
    const all = this.all();
    return all && this.narrow(all, this.text());
  });

  constructor(private readonly narrow: (all: readonly T[], text: string) => T[]) {}

  /** A fresh list shows whole, whatever the search field still holds. */
  received(all: readonly T[]): void {
    this.all.set(all);
    this.text.set('');
  }

  search(text: string): void {
    this.text.set(text);
  }
}

/** The template of one row of `app-searched-list`; its context is the row. */
@Directive({ selector: 'ng-template[appSearchedRow]' })
export class SearchedRow<T> {
  /** The rows the template shows, given only so that the row's type is known to the template. */
  readonly appSearchedRow = input.required<readonly T[] | undefined>();

  static ngTemplateContextGuard<T>(
    _row: SearchedRow<T>,
    _context: unknown,
  ): _context is { $implicit: T } {
    return true;
  }
}

/**
 * A list with its search field: a waiting picture while `rows` is undefined, a card saying there
 * is nothing when it is empty, and otherwise the field over the rows, each drawn by the
 * `appSearchedRow` template inside.
 */
@Component({
  selector: 'app-searched-list',
  template: `
    @let list = rows();
    @if (list === undefined) {
      <div class="loading">
        <img src="img/progress.gif" [alt]="'Profile.Please wait' | translate" />
      </div>
    } @else if (list.length === 0) {
      <ion-card>
        <ion-card-content>{{ emptyKey() | translate }}</ion-card-content>
      </ion-card>
    } @else {
      <ion-searchbar
        appSearchbarNames
        [placeholder]="'Mobile.A11y.Search' | translate"
        [attr.aria-label]="labelKey() | translate"
        (ionInput)="searched.emit($event)"
      ></ion-searchbar>
      <ion-list>
        @for (row of list; track $index) {
          <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .loading {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    NgTemplateOutlet,
    IonSearchbar,
    SearchbarNames,
    IonList,
    IonCard,
    IonCardContent,
  ],
})
export class SearchedList<T> {
  /** The rows to show; undefined while they load. */
  readonly rows = input.required<readonly T[] | undefined>();
  /** Catalogue key of the text shown when there are no rows. */
  readonly emptyKey = input.required<string>();
  /** Catalogue key of the search field's accessible name. */
  readonly labelKey = input.required<string>();
  readonly searched = output<SearchInput>();
  protected readonly rowTemplate = contentChild.required(SearchedRow, { read: TemplateRef });
}
