/*
 * Tests that an intent is held from the first call until its dialog closes or fails to open, and
 * that the accessible name reaches the modal. The modal controller is a mock whose dialogs stay
 * open until closeLast is called, and a component can be held back to keep an open call halfway.
 */
import { TestBed } from '@angular/core/testing';
import { CommonServices } from './common-services';
import { DialogOpener } from './dialog-opener';

describe('DialogOpener', () => {
  let opener: DialogOpener;
  let create: ReturnType<typeof vi.fn>;
  let closeLast: () => void;

  beforeEach(() => {
    // Each created dialog gets its own closed promise, and closeLast is pointed at the newest one.
    create = vi.fn(async () => {
      let close: (value: object) => void = () => undefined;
      const closed = new Promise<object>((resolve) => (close = resolve));
      closeLast = () => close({ role: 'cancel' });
      return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: CommonServices, useValue: { overlays: async () => ({ modal: { create } }) } },
      ],
    });
    opener = TestBed.inject(DialogOpener);
  });

  /** A component that arrives only when told, as a lazily fetched one does. */
  function slowComponent() {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    return {
      arrive,
      // The comma expression waits for arrive, then yields the options. Once arrived, later calls
      // no longer wait.
      options: async () => (await arrived, { component: class {}, name: 'Server Settings' }),
    };
  }

  it('refuses the same intent while it is still being fetched, then while it is open', async () => {
    const slow = slowComponent();
    const first = opener.open('config', slow.options);
    // The first call has not reached create yet, so only the key reserved before its first await
    // can refuse this one.
    await expect(opener.open('config', slow.options)).resolves.toBeNull();
    slow.arrive();
    expect(await first).not.toBeNull();
    await expect(opener.open('config', slow.options)).resolves.toBeNull();
    expect(create).toHaveBeenCalledTimes(1);

    closeLast();
    // The key is released in a callback after the closed promise settles, so the reopening is
    // retried until it succeeds. Refused attempts return before create, which keeps the count at
    // exactly 2.
    await vi.waitFor(async () => expect(await opener.open('config', slow.options)).not.toBeNull());
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('opens different intents side by side', async () => {
    // Neither dialog is closed here, so both keys are held at the same time.
    await opener.open('config', () => ({ component: class {}, name: 'Server Settings' }));
    await opener.open('forgot', () => ({ component: class {}, name: 'Server Settings' }));
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('names the dialog after its title, beside the attributes it is given', async () => {
    await opener.open('forgot', () => ({
      component: class {},
      name: 'Need Help',
      htmlAttributes: { 'data-kind': 'help' },
    }));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        htmlAttributes: { 'data-kind': 'help', 'aria-label': 'Need Help' },
      }),
    );
    // The name is taken out of the options before they are passed on, and travels only as the
    // aria-label.
    expect(create.mock.calls[0][0]).not.toHaveProperty('name');
  });

  it('frees the intent when the dialog cannot be opened', async () => {
    // Only the first create fails; the second open falls back to the working mock and would get
    // null if the key were still held.
    create.mockRejectedValueOnce(new Error('no chunk'));
    await expect(
      opener.open('config', () => ({ component: class {}, name: 'Server Settings' })),
    ).rejects.toThrow('no chunk');
    await expect(
      opener.open('config', () => ({ component: class {}, name: 'Server Settings' })),
    ).resolves.not.toBeNull();
  });
});
