/*
 * Runs CommonServices with Ionic's three overlay controllers and the translator replaced by fakes,
 * so the real session and notice code behind it is exercised without a screen. State is checked by
 * reading the signals after a call. Notices return before their overlay exists, so those tests
 * poll with vi.waitFor until the fake controller or the shown list has caught up. Tests about
 * order and waiting swap in their own overlays, whose promises they settle by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Envelope, UserRecord } from '../shared/records';
import { CommonServices, PLACEHOLDER_PICTURE } from './common-services';
import { flushTasks } from '../testing/flush-tasks';

/**
 * A promise settled from outside, which lets a test hold a controller or a toast at a chosen
 * moment and release it later.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  // The no-op start value satisfies the compiler, which cannot tell that the Promise constructor
  // runs its callback at once. By the return, the real resolver has replaced it.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('CommonServices', () => {
  const toastCreate = vi.fn();
  const alertCreate = vi.fn();
  const loadingCreate = vi.fn();
  let common: CommonServices;

  beforeEach(() => {
    // These overlays have present but no onDidDismiss, so a test that needs a toast to stay up
    // must supply its own.
    const overlay = () => ({ present: vi.fn().mockResolvedValue(undefined) });
    toastCreate.mockReset().mockImplementation(() => Promise.resolve(overlay()));
    alertCreate.mockReset().mockImplementation(() => Promise.resolve(overlay()));
    // Loading gets no default overlay: after the reset create returns undefined, so each loading
    // test sets its own result first.
    loadingCreate.mockReset();
    // The fake translator wraps a key in angle brackets, so an expected text such as
    // <Mobile.Why.RefusedNoReason> proves that the key went through translation.
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: LoadingController, useValue: { create: loadingCreate } },
        { provide: TranslateService, useValue: { instant: (key: string) => `<${key}>` } },
      ],
    });
    common = TestBed.inject(CommonServices);
  });

  it('starts with the placeholder user and no token or summary', () => {
    expect(common.currentUser()).toEqual({ picture: PLACEHOLDER_PICTURE });
    expect(common.getToken()).toBe('');
    expect(common.chartdata()).toBeUndefined();
    expect(common.infodata()).toBeUndefined();
  });

  // Content that is missing or a list gives an empty user, not the placeholder picture; a numeric
  // token is kept as text, 42 becoming '42'.
  it.each([
    [
      'a whole answer',
      { status: true, token: 'T1', content: { username: 'demouser', extra: { kept: 1 } } },
      { username: 'demouser', extra: { kept: 1 } },
      'T1',
    ],
    ['an answer without content or token', { status: true }, {}, ''],
    ['a list as content and a number as token', { content: [1], token: 42 }, {}, '42'],
  ])('setUser takes %s', (_name, answer, user, token) => {
    // Outside input: the answer need not have the promised shape.
    common.setUser(answer as Envelope<UserRecord>);
    expect(common.currentUser()).toEqual(user);
    expect(common.getToken()).toBe(token);
  });

  it('replaces user and token at the next sign-in', () => {
    common.setUser({ token: 'A', content: { username: 'first' } });
    common.setUser({ token: 'B', content: { username: 'second' } });
    expect([common.currentUser().username, common.getToken()]).toEqual(['second', 'B']);
  });

  it.each([
    ['both parts', { chart: { chart1: {} }, info: { data1: 3 } }, { chart1: {} }, { data1: 3 }],
    ['parts that are not records', { chart: 'x', info: [1] }, undefined, undefined],
    ['no content', undefined, undefined, undefined],
  ])('setSummary stores %s', (_name, content, chart, info) => {
    // Stored first so that the later rows prove a clearing: with undefined content both signals
    // must lose old: 1, not keep the previous summary.
    common.setSummary({ chart: { old: 1 }, info: { old: 1 } });
    common.setSummary(content);
    expect(common.chartdata()).toEqual(chart);
    expect(common.infodata()).toEqual(info);
  });

  // Only 'long' and 'short' change the time; an unknown word such as 'medium' gets the same 3500
  // ms as no duration.
  it.each([
    [undefined, 3500],
    ['long', 5000],
    ['short', 2500],
    ['medium', 3500],
  ])('a toast with duration %s stays %d ms', async (duration, ms) => {
    common.presentToast('Saved', duration);
    await vi.waitFor(() =>
      expect(toastCreate).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Saved', duration: ms }),
      ),
    );
  });

  it.each([
    ['no label: one "OK" button', 'Error', 'Wrong password', undefined, 'Wrong password', ['OK']],
    ['a label', 'Error', 'Camera busy', 'Kapat', 'Camera busy', ['Kapat']],
    ['an empty sub-title: the title alone', 'Error', '', undefined, undefined, ['OK']],
  ])('an alert with %s', async (_name, title, subTitle, button, message, buttons) => {
    common.showAlert(title, subTitle, button);
    await vi.waitFor(() =>
      expect(alertCreate).toHaveBeenCalledWith({ header: title, message, buttons }),
    );
  });

  it('shows toasts and alerts in the order asked, though their controllers load on first use', async () => {
    const shown: string[] = [];
    // The text is recorded in present, not in create, so the list gives the order of showing even
    // if creation were to overlap.
    const overlay = (text: string) => ({ present: async () => void shown.push(text) });
    toastCreate.mockImplementation(async ({ message }: { message: string }) => overlay(message));
    alertCreate.mockImplementation(async ({ header }: { header: string }) => overlay(header));
    common.presentToast('first');
    common.showAlert('second', '');
    common.presentToast('third');
    await vi.waitFor(() => expect(shown).toEqual(['first', 'second', 'third']));
  });

  it('shows a toast only once the one before it has gone', async () => {
    const gone = [deferred<void>(), deferred<void>()];
    const shown: string[] = [];
    let next = 0;
    toastCreate.mockImplementation(({ message }: { message: string }) => {
      // The nth toast created gets the nth promise, so gone[0] controls 'Updated' and gone[1],
      // which is never resolved, keeps 'Post Updated' up.
      const dismissed = gone[next++].promise;
      return Promise.resolve({
        present: () => Promise.resolve(void shown.push(message)),
        onDidDismiss: () => dismissed,
      });
    });
    common.presentToast('Updated');
    common.presentToast('Post Updated');
    await vi.waitFor(() => expect(shown).toEqual(['Updated']));
    // Gives a second toast that came too early the chance to show itself; without this pause the
    // count below could be read before the mistake happened.
    await flushTasks();
    expect(toastCreate).toHaveBeenCalledTimes(1);
    gone[0].resolve();
    await vi.waitFor(() => expect(shown).toEqual(['Updated', 'Post Updated']));
  });

  it('queues no second toast with a message already showing or waiting', async () => {
    const gone = deferred<void>();
    const shown: string[] = [];
    toastCreate.mockImplementation(({ message }: { message: string }) =>
      Promise.resolve({
        present: () => Promise.resolve(void shown.push(message)),
        // Only 'Kept' stays up. While it does, the third call repeats the toast showing and the
        // fourth repeats the one waiting, so both are dropped.
        onDidDismiss: () => (message === 'Kept' ? gone.promise : Promise.resolve()),
      }),
    );
    common.presentToast('Kept');
    common.presentToast('Sent');
    common.presentToast('Kept');
    common.presentToast('Sent');
    gone.resolve();
    await vi.waitFor(() => expect(shown).toEqual(['Kept', 'Sent']));
    // The ban on repeats ends when the toast has gone: the same message is accepted again and
    // shows a third time in all.
    common.presentToast('Kept');
    await vi.waitFor(() => expect(shown).toEqual(['Kept', 'Sent', 'Kept']));
  });

  it('goes on with the next toast when one cannot be shown', async () => {
    // Only the first create fails; the second falls back to the default overlay from beforeEach,
    // so a count of two means the queue survived the rejection.
    toastCreate.mockRejectedValueOnce(new Error('no overlay'));
    common.presentToast('lost');
    common.presentToast('Saved');
    await vi.waitFor(() => expect(toastCreate).toHaveBeenCalledTimes(2));
  });

  // Text and numbers are shown as they are. A blank code counts as none, and so does a record,
  // which would otherwise read as [object Object].
  it.each([
    ['its code', 'Not allowed today', 'Not allowed today'],
    ['a number as code', 42, '42'],
    ['no code', undefined, '<Mobile.Why.RefusedNoReason>'],
    ['an empty code', '', '<Mobile.Why.RefusedNoReason>'],
    ['a code of blanks', '  ', '<Mobile.Why.RefusedNoReason>'],
    ['a record as code', { reason: 'x' }, '<Mobile.Why.RefusedNoReason>'],
  ])('a refusal with %s gives the alert a body', async (_name, code, message) => {
    common.showRefusal('Error', code);
    await vi.waitFor(() =>
      expect(alertCreate).toHaveBeenCalledWith({ header: 'Error', message, buttons: ['OK'] }),
    );
  });

  describe('presentLoading', () => {
    function fakeLoading() {
      return {
        present: vi.fn().mockResolvedValue(undefined),
        dismiss: vi.fn().mockResolvedValue(true),
        remove: vi.fn(),
      };
    }

    it('closes an overlay dismissed before it was created, without showing it', async () => {
      const created = deferred<ReturnType<typeof fakeLoading>>();
      loadingCreate.mockReturnValue(created.promise);
      const handle = common.presentLoading('Logging In...');
      // Kept rather than awaited, because create is still pending and is answered only below;
      // awaiting here could hang the test.
      const dismissed = handle.dismiss();
      const loading = fakeLoading();
      created.resolve(loading);
      await dismissed;
      // An overlay that was never presented is taken out with remove, so present must not have run
      // at all.
      await vi.waitFor(() => expect(loading.remove).toHaveBeenCalled());
      expect(loading.present).not.toHaveBeenCalled();
      expect(loadingCreate).toHaveBeenCalledWith({ message: 'Logging In...' });
    });

    it('dismissAllLoading closes every overlay still open', async () => {
      const first = fakeLoading();
      const second = fakeLoading();
      loadingCreate.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
      common.presentLoading('one');
      common.presentLoading('two');
      // Called straight after both requests, with no wait for either to appear, so it must also
      // reach overlays still on their way.
      await common.dismissAllLoading();
      expect(first.dismiss).toHaveBeenCalled();
      expect(second.dismiss).toHaveBeenCalled();
    });
  });
});
