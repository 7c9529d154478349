/*
 * Runs the dialog's class with an empty template and stubbed services, so the tests check calls
 * and their order, not markup. The stubs for the loading overlay, toast and alerts write to the
 * shared `steps` log, which the answer table compares whole. `open` builds a new dialog and resets
 * the mocks, the log and `overlayGone`, so a test must call it first and set its own answers
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { ForgotComponent } from './forgot';
import { flushTasks } from '../../../testing/flush-tasks';

const SENT = 'Password reset sent to your Link E-mail Address';

describe('ForgotComponent', () => {
  const resetpsw = vi.fn();
  const dismiss = vi.fn();
  let steps: string[];
  /** When the loading overlay has finished fading out. */
  let overlayGone: Promise<void>;

  async function open() {
    steps = [];
    // The overlay stub reads this variable when it is dismissed, so a test may replace the promise
    // after `open` returns.
    overlayGone = Promise.resolve();
    resetpsw.mockReset();
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ServicesApp, useValue: { resetpsw } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: CommonServices,
          useValue: {
            presentLoading: (text: string) => {
              steps.push(`loading ${text}`);
              // However often the overlay is dismissed, the log gets one 'dismiss', written at the
              // first call and before the fade is awaited.
              let closed = false;
              return {
                dismiss: async () => {
                  if (!closed) steps.push('dismiss');
                  closed = true;
                  await overlayGone;
                },
              };
            },
            showAlert: (title: string, text: string) => steps.push(`alert ${title}: ${text}`),
            showRefusal: (title: string, code: unknown) => steps.push(`alert ${title}: ${code}`),
            presentToast: (text: string) => steps.push(`toast ${text}`),
          },
        },
        {
          provide: LanguageService,
          useValue: {
            // Two texts are translated here, which is why the expected steps mix Turkish with
            // English.
            section: () =>
              new CatalogueSection(
                Promise.resolve({ 'Please wait': 'Lütfen bekleyin', Error: 'Hata' }),
              ),
          },
        },
      ],
    });
    // Must precede `createComponent`: TestBed refuses overrides once it has been instantiated.
    TestBed.overrideComponent(ForgotComponent, { set: { template: '', imports: [] } });
    const dialog = TestBed.createComponent(ForgotComponent).componentInstance;
    await flushTasks(); // the catalogue section arrives
    const form = (
      dialog as unknown as { forgotForm: { valid: boolean; setValue(v: object): void } }
    ).forgotForm;
    return { dialog, form };
  }

  it.each([
    ['', false],
    ['a', true],
  ])('accepts the user name %j: %s', async (username, valid) => {
    const { form } = await open();
    form.setValue({ username });
    expect(form.valid).toBe(valid);
  });

  // Order matters in these rows: a success shows its toast before the overlay is dismissed, while
  // a refusal or failure dismisses the overlay before its alert.
  it.each([
    [
      'a success shows the toast',
      { status: true },
      ['loading Lütfen bekleyin', `toast ${SENT}`, 'dismiss'],
    ],
    [
      'a refusal shows the code',
      { status: false, code: 'Unknown user' },
      ['loading Lütfen bekleyin', 'dismiss', 'alert Password Reset Error: Unknown user'],
    ],
    [
      'a transport failure shows the error text',
      new ServiceError('404 - Not Found {"a":1}'),
      ['loading Lütfen bekleyin', 'dismiss', 'alert Hata: 404 - Not Found {"a":1}'],
    ],
  ])('%s and stays open', async (_name, answer, expected) => {
    const { dialog } = await open();
    // A refusal is an ordinary answer with `status: false`, so it resolves; the error row alone
    // rejects.
    if (answer instanceof Error) resetpsw.mockRejectedValue(answer);
    else resetpsw.mockResolvedValue(answer);
    await dialog.resetPassword({ username: 'demouser' });
    expect(resetpsw).toHaveBeenCalledWith('demouser');
    expect(steps).toEqual(expected);
    // This is the modal's own dismiss; the overlay's is a separate function that shows up in
    // `steps`.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('sends again on a second Reset', async () => {
    const { dialog } = await open();
    resetpsw.mockResolvedValue({ status: true });
    await dialog.resetPassword({ username: 'd' });
    await dialog.resetPassword({ username: 'd' });
    expect(resetpsw).toHaveBeenCalledTimes(2);
  });

  it('sends once for a second tap while the first request is under way, and again after a failure', async () => {
    const { dialog } = await open();
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` already holds the resolver here and the
    // request stays pending until the test calls it.
    resetpsw.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = dialog.resetPassword({ username: 'd' });
    // Awaiting this is possible because the second tap returns without waiting for the pending
    // first request.
    await dialog.resetPassword({ username: 'd' });
    expect(resetpsw).toHaveBeenCalledTimes(1);
    answer({ status: false, code: 'Busy' });
    await first;
    resetpsw.mockResolvedValue({ status: true });
    await dialog.resetPassword({ username: 'd' });
    expect(resetpsw).toHaveBeenCalledTimes(2);
  });

  it('takes the next tap as soon as the answer is shown, while the overlay still fades', async () => {
    const { dialog } = await open();
    // This promise never settles, so a dialog that waited for the fade would hang on the first
    // reset, and one that stayed locked until then would send once instead of twice.
    overlayGone = new Promise(() => undefined);
    resetpsw.mockResolvedValue({ status: true });
    await dialog.resetPassword({ username: 'd' });
    await dialog.resetPassword({ username: 'd' });
    expect(resetpsw).toHaveBeenCalledTimes(2);
  });

  it('closes without a result', async () => {
    const { dialog } = await open();
    await dialog.dismiss();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
