import type { AlertController } from '@ionic/angular';
import type { CatalogueSection } from '../../../providers/language';
import { recordOf, textOf } from '../../../shared/answer-readers';

const CLOSE_QUESTION =
  'Depending on the event record you want to close it will be turned off if any event occurs. Do you approve closure';

/**
 * The solution typed into the Resolve prompt (possibly empty), or null when cancelled.
 * The prompt starts with `typed`, a solution that did not reach the back end before.
 */
export async function askSolution(
  alertCtrl: AlertController,
  texts: CatalogueSection,
  typed = '',
): Promise<string | null> {
  const title = texts.text('Solution');
  const prompt = await alertCtrl.create({
    header: title,
    inputs: [
      {
        name: 'solution',
        type: 'textarea',
        value: typed,
        placeholder: title,
        attributes: { 'aria-label': title },
      },
    ],
    buttons: [
      { text: texts.text('Cancel'), role: 'cancel' },
      { text: texts.text('OK'), role: 'confirm' },
    ],
  });
  // The field has the keyboard from the first frame the prompt is shown in, so that nothing typed
  // while it slides in is lost, and again once it has come to rest and focused itself.
  const field = () => prompt.querySelector('textarea');
  const shown = prompt.present();
  focusWhenShown(field);
  await shown;
  field()?.focus();
  const { data, role } = await prompt.onDidDismiss();
  if (role !== 'confirm') return null;
  return textOf(recordOf(recordOf(data)['values'])['solution']);
}

/** Focuses the element in the first frame it can take the focus in, trying for about half a second. */
function focusWhenShown(element: () => HTMLElement | null, framesLeft = 30): void {
  requestAnimationFrame(() => {
    const target = element();
    if (target?.checkVisibility()) target.focus();
    else if (framesLeft > 0) focusWhenShown(element, framesLeft - 1);
  });
}

/** True when the user agrees to close the issue. */
export async function confirmClose(
  alertCtrl: AlertController,
  texts: CatalogueSection,
): Promise<boolean> {
  const confirm = await alertCtrl.create({
    header: texts.text('Issue Closed'),
    // The entry's name holds a period, so it is only ever read through its section.
    message: texts.text(CLOSE_QUESTION),
    buttons: [
      { text: texts.text('Disagree'), role: 'cancel' },
      { text: texts.text('Agree'), role: 'confirm' },
    ],
  });
  await confirm.present();
  const { role } = await confirm.onDidDismiss();
  return role === 'confirm';
}
