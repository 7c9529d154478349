import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { textOf } from '../../shared/answer-readers';

export type ContactKind = 'phone' | 'email';

/** Digits with the usual separators, and a plus only in front. */
const PHONE = /^\+?[\d\s().\-/]+$/;
const MIN_PHONE_DIGITS = 3;

/**
 * A plain address: no characters that would turn the rest of a mailto: address into a
 * subject, copy recipients or a body (`?`, `&`, `#`, `%`), nor blanks or angle brackets.
 */
const EMAIL =
  /^[A-Za-z0-9._'+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const MAX_EMAIL_LENGTH = 254;

/**
 * The `tel:` address of a phone number, made of its digits alone (and a leading plus).
 * A value with anything beyond the usual separators (an extension, a second number, a
 * remark) gets none: dialling its digits run together would call someone else.
 */
export function phoneHref(value: unknown): string | null {
  const text = textOf(value).trim();
  if (!PHONE.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < MIN_PHONE_DIGITS) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The `mailto:` address of an e-mail address that passes the check, else null. */
export function emailHref(value: unknown): string | null {
  const text = textOf(value).trim();
  if (text.length > MAX_EMAIL_LENGTH || !EMAIL.test(text)) return null;
  return `mailto:${text}`;
}

/** A phone number or e-mail address as received, as a link when it makes a sound one. */
@Component({
  selector: 'app-contact-link',
  imports: [NgTemplateOutlet],
  template: `
    @if (href(); as address) {
      <!-- One flex item: the pieces wrap as one text. -->
      <a [href]="address"
        ><span><ng-container *ngTemplateOutlet="pieces" /></span
      ></a>
    } @else {
      <ng-container *ngTemplateOutlet="pieces" />
    }
    <ng-template #pieces>
      @for (part of parts(); track $index) {
        <ng-container>{{ part }}</ng-container><wbr />
      }
    </ng-template>
  `,
  styles: `
    /* A fingertip's height around a line of text, which is not as tall. */
    a {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      max-width: 100%;
      overflow-wrap: break-word;
      color: inherit;
      text-decoration: underline;
      text-underline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactLink {
  readonly kind = input.required<ContactKind>();
  readonly value = input<unknown>();

  protected readonly text = computed(() => textOf(this.value()));
  /**
   * The text in pieces that end after an "@" or a dot, where a long address may go on on the
   * next line rather than being broken inside a name.
   */
  protected readonly parts = computed(() => this.text().split(/(?<=[@.])/));
  protected readonly href = computed(() =>
    this.kind() === 'phone' ? phoneHref(this.value()) : emailHref(this.value()),
  );
}
