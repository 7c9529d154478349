/*
 * Drives the profile editor's class without its template, against mocked back end, modal and
 * capture services, while the shared user record and the change event are the real ones.
 * openEditor resets the mocks, puts a record in place and hands back the editor with its spies. A
 * test then types into the form or changes an answer, and checks what was sent, what the shared
 * record holds and what was announced. Answers other than the accepting defaults have to be set
 * after openEditor, which would otherwise wipe them. The last group runs on fake timers to check
 * the opening overlay.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppEvents } from '../../../providers/app-events';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { PROFILE_CAPTURE_OPTIONS, PictureCapture } from '../../../providers/picture-capture';
import type { UserRecord } from '../../../shared/records';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { OPENING_OVERLAY_MS, ProfileEditComponent } from './edit';

/** A sign-in answer's content, with members the app never reads. */
const signedIn: UserRecord = {
  id: 7,
  username: 'demouser',
  name: 'Demo User',
  firstname: 'Demo',
  lastname: 'User',
  email: 'demo@example.com',
  phone: '555 0100',
  birthdate: '1990-05-14',
  picture: 'img/placeholder.png',
  settings: { notification: true },
  asggroups: { '3': 'Service Desk' },
  department: 'IT',
};

describe('ProfileEditComponent', () => {
  const updateUser = vi.fn();
  const changeAvatar = vi.fn();
  const capture = vi.fn();
  const dismiss = vi.fn();

  function openEditor(user: UserRecord = signedIn) {
    updateUser.mockReset().mockResolvedValue({ status: true });
    changeAvatar.mockReset().mockResolvedValue({ status: true });
    capture.mockReset();
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ServicesApp, useValue: { updateUser, changeAvatar } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: PictureCapture, useValue: { capture } },
        {
          provide: LanguageService,
          useValue: {
            current: () => 'en',
            // Only these two texts are translated; any other comes out as its own key, which is
            // why the toasts are expected in English and the alert title as 'Hata'.
            section: () =>
              new CatalogueSection(
                Promise.resolve({ Error: 'Hata', 'Loading data': 'Yükleniyor' }),
              ),
          },
        },
      ],
    });
    // With the template and imports emptied no Ionic element is rendered, so the tests work on the
    // form and the methods directly.
    TestBed.overrideComponent(ProfileEditComponent, { set: { template: '', imports: [] } });
    const common = TestBed.inject(CommonServices);
    common.currentUser.set(user);
    const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
    const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
    const overlayDismiss = vi.fn().mockResolvedValue(undefined);
    // Each overlay gets the same dismiss spy, the opening one as well as those shown around calls.
    const loading = vi.spyOn(common, 'presentLoading').mockReturnValue({ dismiss: overlayDismiss });
    const published: string[] = [];
    TestBed.inject(AppEvents).onIsLoggedIn(() => published.push('isLoggedIn'));
    const fixture = TestBed.createComponent(ProfileEditComponent);
    fixture.componentRef.setInput('user', common.currentUser());
    // The first change detection runs ngOnInit, which copies the record and fills the form; before
    // it the four fields are blank.
    fixture.detectChanges();
    const editor = fixture.componentInstance;
    // Reads the record passed to the given updateUser call, counted from 0.
    const sentUserdata = (call = 0): UserRecord => updateUser.mock.calls[call]?.[0];
    return {
      fixture,
      editor,
      common,
      toast,
      alert,
      loading,
      overlayDismiss,
      published,
      sentUserdata,
    };
  }

  it('sends the whole record with the typed fields and the earlier name, then takes the save over', async () => {
    const { editor, common, toast, published, sentUserdata } = openEditor();
    editor.form.patchValue({ firstname: 'Ada', lastname: 'Lovelace', phone: '555 0199' });
    // Typing alone must not reach the shared record; it changes only after an accepted save.
    expect(common.currentUser().firstname).toBe('Demo');

    await editor.updateUser();

    // The sent name is still 'Demo User', although both of its parts were changed.
    expect(sentUserdata()).toEqual({
      ...signedIn,
      firstname: 'Ada',
      lastname: 'Lovelace',
      phone: '555 0199',
    });
    // The new name is joined from the two sent fields after the back end has accepted them.
    expect(common.currentUser()).toEqual({
      ...signedIn,
      firstname: 'Ada',
      lastname: 'Lovelace',
      phone: '555 0199',
      name: 'Ada Lovelace',
    });
    expect(toast).toHaveBeenCalledWith('User Information Updated');
    expect(published).toEqual(['isLoggedIn']);
  });

  it('a later save carries the name of the save before it', async () => {
    const { editor, sentUserdata } = openEditor();
    editor.form.patchValue({ firstname: 'Ada' });
    await editor.updateUser();
    editor.form.patchValue({ lastname: 'Byron' });
    await editor.updateUser();
    // The first save stores the name 'Ada User'. The second sends that name along with the new
    // lastname, since the name is rebuilt only after acceptance.
    expect(sentUserdata(1)).toMatchObject({
      name: 'Ada User',
      firstname: 'Ada',
      lastname: 'Byron',
    });
  });

  it('leaves fields the user did not touch exactly as received', async () => {
    // The missing phone shows as '' in the form, and the birth date has a time behind it. Both
    // compare equal to the received text, so neither is written into the sent record.
    const { editor, sentUserdata } = openEditor({
      ...signedIn,
      phone: undefined,
      birthdate: '1990-05-14T00:00:00Z',
    });
    editor.form.patchValue({ firstname: 'Ada' });
    await editor.updateUser();
    expect(sentUserdata()).not.toHaveProperty('phone', '');
    expect(sentUserdata().birthdate).toBe('1990-05-14T00:00:00Z');
  });

  it('sends a save with every field emptied; the back end decides', async () => {
    const { editor, sentUserdata } = openEditor();
    // Unlike patchValue, setValue demands a value for every control, so this line fails if a field
    // is added to the form and not here.
    editor.form.setValue({ firstname: '', lastname: '', birthdate: '', phone: '' });
    await editor.updateUser();
    expect(sentUserdata()).toMatchObject({ firstname: '', lastname: '', birthdate: '', phone: '' });
  });

  // The answers are wrapped in functions so that they can be applied inside the test, after
  // openEditor has reset the mocks.
  it.each([
    [
      'refused',
      () => updateUser.mockResolvedValue({ status: false, code: 'Phone is invalid' }),
      'Phone is invalid',
    ],
    [
      'failed',
      () => updateUser.mockRejectedValue(new ServiceError('0 - Network down')),
      '0 - Network down',
    ],
  ])(
    'a %s save shows the alert and leaves the held record as it was',
    async (_n, answer, message) => {
      const { editor, common, alert, toast, published, overlayDismiss } = openEditor();
      answer();
      editor.form.patchValue({ firstname: 'Ada', phone: '1' });
      await editor.updateUser();
      expect(alert).toHaveBeenCalledWith('Hata', message);
      expect(common.currentUser()).toEqual(signedIn);
      expect(toast).not.toHaveBeenCalled();
      expect(published).toEqual([]);
      expect(overlayDismiss).toHaveBeenCalled();
      // The typed text survives the failure, so the user can correct it and save again.
      expect(editor.form.getRawValue().firstname).toBe('Ada');
    },
  );

  it('closing with the cross discards typed edits', async () => {
    const { fixture, editor, common } = openEditor();
    editor.form.patchValue({ phone: '000' });
    // The cast reaches a protected method that is otherwise called from the template.
    (editor as unknown as { dismiss(): void }).dismiss();
    fixture.destroy();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(common.currentUser()).toEqual(signedIn);
  });

  it('uploads a captured picture bare and holds it prefixed, for the menu and the next save', async () => {
    const { editor, common, published, toast, sentUserdata } = openEditor();
    capture.mockResolvedValue('/9j/4AAQ');
    await editor.addPicture();
    expect(capture).toHaveBeenCalledWith(PROFILE_CAPTURE_OPTIONS, expect.anything());
    // The back end gets the bare base64 text; the data URL prefix appears only in the held record.
    expect(changeAvatar).toHaveBeenCalledWith('/9j/4AAQ');
    expect(common.currentUser().picture).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(published).toEqual(['isLoggedIn']);
    expect(toast).toHaveBeenCalledWith('Avatar Updated');
    // This second step shows that the upload also reached the editor's working copy. Had only the
    // shared record changed, the save would send the old picture.
    await editor.updateUser();
    expect(sentUserdata().picture).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it.each([
    ['the capture is cancelled', null, { status: true }],
    ['the back end refuses the picture', '/9j/4AAQ', { status: false, code: 'Not a JPEG' }],
  ])('keeps the old picture when %s', async (_n, picture, answer) => {
    // Both rows end before any record is changed: a null capture skips the upload, and a refusal
    // stops after the alert.
    const { editor, common, published } = openEditor();
    capture.mockResolvedValue(picture);
    changeAvatar.mockResolvedValue(answer);
    await editor.addPicture();
    expect(common.currentUser().picture).toBe('img/placeholder.png');
    expect(published).toEqual([]);
  });

  describe('opening overlay', () => {
    // The fake clock has to be in place before openEditor, because the component's constructor
    // starts its timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows "Loading data" from 100 ms to 200 ms after opening', () => {
      const { loading, overlayDismiss } = openEditor();
      // At 99 ms nothing may show yet; the next millisecond reaches the show time of 100.
      vi.advanceTimersByTime(OPENING_OVERLAY_MS.show - 1);
      expect(loading).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(loading).toHaveBeenCalledTimes(1);
      // Another 100 ms brings the clock to 200, the hide time.
      vi.advanceTimersByTime(OPENING_OVERLAY_MS.hide - OPENING_OVERLAY_MS.show);
      expect(overlayDismiss).toHaveBeenCalledTimes(1);
    });

    it('never shows it when the dialog closes first', () => {
      const { fixture, loading } = openEditor();
      fixture.destroy();
      // Runs past both times, so a show timer that survived the destroy would be caught here.
      vi.advanceTimersByTime(OPENING_OVERLAY_MS.hide);
      expect(loading).not.toHaveBeenCalled();
    });
  });
});
