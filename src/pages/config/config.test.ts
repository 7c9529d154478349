/*
 * Runs ConfigComponent without its template, against mocks for the modal controller, the alert and
 * the language service, and a store backed by a plain map. Each case calls `open`, which sets a
 * known address, fills the map, creates the dialog and waits until the stored language has been
 * read. The cases cover the starting values, refused addresses, the order of steps in a save, and
 * closing without saving. CONFIG is shared by the whole module and a save really changes it, so it
 * is put back after each case.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { CommonServices } from '../../providers/common-services';
import { memoryStore } from '../../testing/memory-store';
import { CatalogueSection, LanguageService } from '../../providers/language';
import { CONFIG } from '../../shared/config';
import { ConfigComponent } from './config';

const CONFIG_TEXTS = {
  Attention: 'Attention',
  'You must enter the Application Address': 'You must enter the Application Address',
  OK: 'OK',
};

describe('ConfigComponent', () => {
  const savedUrl = CONFIG.SERVICE_URL;
  const setLanguage = vi.fn();
  const dismiss = vi.fn();
  const showAlert = vi.fn();
  let stored: Map<string, string>;

  // The address is set before the component is created, because the form copies CONFIG.SERVICE_URL
  // while it is being built. Leaving out `storedLang` gives an empty map, which stands for a first
  // start.
  async function open(storedLang?: string) {
    CONFIG.SERVICE_URL = 'http://old.example:1';
    stored = new Map(storedLang === undefined ? [] : [['defaultLang', storedLang]]);
    setLanguage.mockReset().mockResolvedValue(undefined);
    dismiss.mockReset().mockResolvedValue(true);
    showAlert.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: CommonServices, useValue: { showAlert } },
        memoryStore(stored),
        {
          provide: LanguageService,
          useValue: {
            setLanguage,
            // Joins key and parameters, so that a case can check which address went into the
            // message as well as which message was chosen.
            instant: (key: string, params?: object) => `${key} ${JSON.stringify(params)}`,
            section: () => new CatalogueSection(Promise.resolve(CONFIG_TEXTS)),
          },
        },
      ],
    });
    TestBed.overrideComponent(ConfigComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ConfigComponent);
    // Runs ngOnInit, which replaces `initialized` with the real read. Awaiting it any earlier
    // would only wait for the field's resolved default.
    fixture.detectChanges();
    const dialog = fixture.componentInstance;
    await dialog.initialized;
    // `config` is protected in the component, hence the cast to reach it.
    const form = (dialog as unknown as { config: { getRawValue(): object } }).config;
    return { dialog, form };
  }

  afterEach(() => {
    CONFIG.SERVICE_URL = savedUrl;
  });

  it.each([
    ['the stored language', 'tr', 'tr'],
    ['English when none is stored', undefined, 'en'],
    ['English for an unknown stored value', 'de', 'en'],
  ])('starts with the address in force and %s', async (_name, storedLang, lang) => {
    const { form } = await open(storedLang);
    expect(form.getRawValue()).toEqual({ serviceUrl: 'http://old.example:1', lang });
  });

  it.each([
    ['nothing', '', 'You must enter the Application Address'],
    ['blanks only', '   ', 'You must enter the Application Address'],
    ['no scheme', 'itsm.example.com/', 'Mobile.Address.Invalid {"address":"itsm.example.com"}'],
    ['another scheme', ' ftp://h.example ', 'Mobile.Address.Invalid {"address":"ftp://h.example"}'],
  ])('refuses %s: alert, dialog open on the text, nothing applied', async (_name, typed, text) => {
    const { dialog, form } = await open('en');
    // saveConfig works from its argument alone. The form is filled with the same values to show
    // that a refusal leaves the typed text, blanks included, for correction.
    (form as unknown as { setValue(v: object): void }).setValue({ serviceUrl: typed, lang: 'tr' });
    await dialog.saveConfig({ serviceUrl: typed, lang: 'tr' });
    expect(showAlert).toHaveBeenCalledWith('Attention', text, 'OK');
    expect(form.getRawValue()).toEqual({ serviceUrl: typed, lang: 'tr' });
    expect(CONFIG.SERVICE_URL).toBe('http://old.example:1');
    expect(setLanguage).not.toHaveBeenCalled();
    // The stored language is 'en' and the chosen one 'tr', so a store written in spite of the
    // refusal would show here.
    expect(stored.get('defaultLang')).toBe('en');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['an address', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000', 'tr'],
    [
      'an address with a trailing slash and blank',
      'https://h.example/x/ ',
      'https://h.example/x',
      'en',
    ],
  ])(
    'saves %s: address, language, stored language, then closes',
    async (_name, serviceUrl, taken, lang) => {
      // Nothing is stored at the start, so the language seen at closing can only come from this
      // save.
      const { dialog } = await open();
      const order: string[] = [];
      // Each mock notes the state it finds when called: the address must already be in force when
      // the language is switched, and the language stored when the dialog closes.
      setLanguage.mockImplementation(async () => void order.push(`language ${CONFIG.SERVICE_URL}`));
      dismiss.mockImplementation(async () => order.push(`close ${stored.get('defaultLang')}`));
      await dialog.saveConfig({ serviceUrl, lang: lang === 'tr' ? 'tr' : 'en' });
      expect(CONFIG.SERVICE_URL).toBe(taken);
      expect(setLanguage).toHaveBeenCalledWith(lang);
      expect(order).toEqual([`language ${taken}`, `close ${lang}`]);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it('closes with Close and changes nothing', async () => {
    const { dialog } = await open();
    await dialog.dismiss();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(CONFIG.SERVICE_URL).toBe('http://old.example:1');
    expect(setLanguage).not.toHaveBeenCalled();
    expect(stored.size).toBe(0);
  });
});
