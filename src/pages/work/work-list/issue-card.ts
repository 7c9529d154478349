import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { isSet, textOf } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { contactPicture } from './issue-status';
import { IssueStatusPill } from './issue-status-pill';
import { IssueMarkBadge } from './issue-mark';
import type { IssueMark } from '../../../providers/kept-copies/kept-changes';

/** The texts every card of a list shares, resolved once per list and language. */
export interface IssueCardTexts {
  group: string;
  user: string;
  details: string;
  new: string;
  changed: string;
}

/**
 * One issue of a list. Its own OnPush view, so that a list of hundreds of cards
 * re-renders only the cards whose record changed. Every part is a plain element styled
 * like its Ionic counterpart, with the same names and hit areas: each Ionic element
 * costs a shadow root to build and to take down, which a list pays for every card.
 */
@Component({
  selector: 'app-issue-card',
  templateUrl: './issue-card.html',
  styleUrl: './issue-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IssueStatusPill, IssueMarkBadge],
})
export class IssueCard {
  readonly issue = input.required<IssueRecord>();
  readonly texts = input.required<IssueCardTexts>();
  /** What changed since the list was last seen, if anything. */
  readonly mark = input<IssueMark | undefined>();
  /** The issue's detail is asked for: a tap on the header row or on the eye. */
  readonly open = output<IssueRecord>();

  protected readonly view = computed(() => {
    const issue = this.issue();
    return {
      picture: contactPicture(issue),
      contact: textOf(issue.inc_contact_name),
      date: textOf(issue.inc_idate),
      id: textOf(issue.inc_id),
      head: textOf(issue.inc_head),
      group: isSet(issue.inc_asggroup) ? textOf(issue.inc_asggroup_name) : null,
      user: isSet(issue.inc_asguser) ? textOf(issue.inc_asguser_name) : null,
    };
  });

  protected openDetail(): void {
    this.open.emit(this.issue());
  }
}
