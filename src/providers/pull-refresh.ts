import type { RefresherEventDetail } from '@ionic/core/components';

/** What a pull of a screen's refresher hands over. */
export interface PullEvent {
  detail: Pick<RefresherEventDetail, 'complete'>;
}

/**
 * Answers a pull with the screen's own reload and closes the refresher once that has its
 * answer or has failed. The reload reports its own outcome, as it does when the screen runs
 * it; a pull adds nothing to what the user sees but the refresher itself.
 */
export async function refreshWith(pull: PullEvent, reload: () => Promise<unknown>): Promise<void> {
  try {
    await reload();
  } catch {
    // A reload that throws has nothing more to show here; the refresher must close all the same.
  } finally {
    pull.detail.complete();
  }
}
