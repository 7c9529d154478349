/*
 * Holds the two translation files to fixed tables: which entries exist, in what order, in which
 * section and, for many of them, with what text. The trees are flattened by leavesOf and
 * sectionsOf, and the structural checks compare those lists, so a failure shows the paths
 * concerned. The product's entries are split from the app's own section first, because the counts
 * and tables cover only the former. A second group loads the same files through LanguageService
 * and looks up names that contain a period.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../assets/i18n/en.json';
import tr from '../assets/i18n/tr.json';
import { isRecord } from '../shared/answer-readers';
import { LanguageService } from './language';

/**
 * One text with the names leading to it, its own name last; value stays unknown because the tests
 * themselves check that it is a string.
 */
interface Leaf {
  path: string[];
  value: unknown;
}

/** Every entry of a catalogue tree in file order; sections are recursed into. */
function leavesOf(tree: unknown, path: string[] = []): Leaf[] {
  // Anything but a record yields no leaves, and so does an empty section, which is why the tests
  // compare sectionsOf as well.
  if (!isRecord(tree)) return [];
  return Object.entries(tree).flatMap(([name, value]) =>
    isRecord(value) ? leavesOf(value, [...path, name]) : [{ path: [...path, name], value }],
  );
}

/**
 * Lists a section before the sections inside it, so Dashboard comes ahead of
 * Dashboard.Announcement, and the result keeps the file's order.
 */
function sectionsOf(tree: unknown, path: string[] = []): string[] {
  if (!isRecord(tree)) return [];
  return Object.entries(tree).flatMap(([name, value]) =>
    isRecord(value) ? [[...path, name].join('.'), ...sectionsOf(value, [...path, name])] : [],
  );
}

function textAt(tree: unknown, section: string, name: string): unknown {
  // Only the section is split at periods; the entry name is used whole, since RESET_DONE has a
  // period of its own. A missing section turns the walk into undefined instead of throwing.
  const holder = section
    .split('.')
    .reduce<unknown>((node, key) => (isRecord(node) ? node[key] : undefined), tree);
  return isRecord(holder) ? holder[name] : undefined;
}

/**
 * The app's own texts live in one section of their own, so that the product's 200 entries stay
 * exactly as they are; every other check below is about those 200.
 */
const OWN_SECTION = 'Mobile';

/**
 * Drops the app's own section and leaves the rest in file order, which the order checks rely on.
 */
function productTree(tree: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(tree).filter(([name]) => name !== OWN_SECTION));
}

const catalogues = { en: productTree(en), tr: productTree(tr) } as const;
const LONG_CONFIRMATION =
  'Depending on the event record you want to close it will be turned off if any event occurs. Do you approve closure';
/**
 * The entry's name lacks the three dots that end its English text, so it needs a row in
 * ENGLISH_OVERRIDES; LONG_CONFIRMATION is its own English text and has none.
 */
const RESET_DONE = 'Password Reset successful. Login to continue';

/** Entries per section, in the order the screens expect them. */
const SECTION_SIZES: [string, number][] = [
  ['App', 6],
  ['Config', 9],
  ['Dashboard.Announcement', 4],
  ['Dashboard.Charts', 4],
  ['Dashboard.Tabs', 2],
  ['Intro.Forgot', 8],
  ['Intro.Login', 10],
  ['Inventory', 7],
  ['Profile', 3],
  ['Profile.Edit', 21],
  ['Profile.Events', 2],
  ['Profile.Tmembers', 2],
  ['Settings', 11],
  ['Work.Add', 27],
  ['Work.AddNote', 6],
  ['Work.All', 10],
  ['Work.Contact', 4],
  ['Work.Detail', 36],
  ['Work.Group', 9],
  ['Work.My', 10],
  ['Work.Redirect', 6],
  ['Work.Tabs', 3],
];

/** English texts that are not simply the entry's own name. */
const ENGLISH_OVERRIDES: [string, string, string][] = [
  ['Intro.Login', RESET_DONE, 'Password Reset successful. Login to continue...'],
  ['Intro.Login', 'Logging In', 'Logging In...'],
  ['Profile', 'Events_', 'Events'],
  ['Profile.Edit', 'Loading data', 'Loading data...'],
  ['Settings', 'Settings being saved', 'Settings being saved...'],
  ['Work.Add', 'Category1', 'Category 1'],
  ['Work.Add', 'Category2', 'Category 2'],
  ['Work.Add', 'Category3', 'Category 3'],
  ['Work.Add', 'Category4', 'Category 4'],
  ['Work.AddNote', 'EMail to Contact', 'E-Mail to Contact'],
  ['Work.All', 'Searching', 'Searching...'],
  ['Work.Contact', 'Searching', 'Searching...'],
  ['Work.Detail', 'Category1', 'Category 1'],
  ['Work.Detail', 'Category2', 'Category 2'],
  ['Work.Detail', 'Category3', 'Category 3'],
  ['Work.Detail', 'Category4', 'Category 4'],
  ['Work.Group', 'Searching', 'Searching...'],
  ['Work.My', 'Searching', 'Searching...'],
  ['Work.My', 'Me', 'Mime'],
];

/** Turkish texts fixed by the product, including the ones that keep English words. */
const FIXED_TURKISH: [string, string, string][] = [
  ['Config', 'You must enter the Application Address', 'You must enter the Application Address'],
  ['Config', 'Server Settings', 'Server Ayarları'],
  ['Intro.Login', 'Server Error', 'Server Hata'],
  ['Work.Add', 'Combolist Error', 'Combolist Hata'],
  ['Work.AddNote', 'Combolist Error', 'Combolist Hata'],
  ['Work.Redirect', 'Combolist Error', 'Combolist Hata'],
  [
    'Intro.Login',
    RESET_DONE,
    'Şifre sıfırlama bağlantısı gönderildi, Devam etmek için giriş yapın...',
  ],
  ['Work.Detail', 'Note Added', 'No Ekle'],
  [
    'Work.Detail',
    LONG_CONFIRMATION,
    'Bu olay kaydına bağlı tüm alt olaylar kapatılacaktır. Onaylıyor musunuz?',
  ],
  ['Work.Add', 'Cancel', 'Kapat'],
  ['Work.Detail', 'Cancel', 'Kapat'],
  ['Profile.Edit', 'Cancel', 'Kapat'],
  ['Work.Detail', 'Urgency', 'Öncelik'],
  ['Work.Add', 'Urgency', 'Aciliyet'],
  ['Work.Detail', 'Post Updated', 'Güncellendi'],
  ['Work.Add', 'Save Post', 'Kaydet'],
  ['Work.Redirect', 'Redirect Post', 'Yönlendir'],
  ['Work.Contact', 'Contact List', 'Kullanıcı Listesi'],
  ['Work.My', 'Me', 'Benim'],
  ['Work.Tabs', 'Mine', 'Benim'],
  ['Work.Tabs', 'Group', 'Gurubumda'],
  ['Profile', 'Events_', 'Bildirimler'],
  ['Profile.Events', 'No data to display', 'Bildirim Bulunamadı'],
  ['Profile.Tmembers', 'No data to display', 'Takım Üyesi Bulunamadı'],
  ['Profile.Edit', 'Save Contact', 'Bilgileri Kaydet'],
  ['App', 'Dashboard', 'Gösterge'],
  ['Dashboard.Tabs', 'Dashboard', 'Gösterge'],
  ['Settings', 'Setting', 'Ayarlar'],
  ['App', 'Inventory', 'Envanter'],
];

describe('translation catalogue files', () => {
  // Joined by a null character rather than a period: names may hold periods, and two different
  // paths could then give the same key.
  const keysOf = (tree: unknown) => leavesOf(tree).map((leaf) => leaf.path.join('\u0000'));

  it('holds the same 200 keys in the same order in both languages', () => {
    // The sizes in SECTION_SIZES add up to this same 200, so a new product entry needs both
    // numbers changed.
    expect(keysOf(catalogues.en)).toHaveLength(200);
    expect(keysOf(catalogues.tr)).toEqual(keysOf(catalogues.en));
    expect(sectionsOf(catalogues.tr)).toEqual(sectionsOf(catalogues.en));
  });

  it("holds the app's own texts in a last section of their own, translated, in both languages", () => {
    expect(Object.keys(en).at(-1)).toBe(OWN_SECTION);
    expect(Object.keys(tr).at(-1)).toBe(OWN_SECTION);
    expect(keysOf(tr[OWN_SECTION])).toEqual(keysOf(en[OWN_SECTION]));
    expect(sectionsOf(tr[OWN_SECTION])).toEqual(sectionsOf(en[OWN_SECTION]));
    for (const tree of [en[OWN_SECTION], tr[OWN_SECTION]]) {
      const leaves = leavesOf(tree);
      expect(leaves.filter((leaf) => typeof leaf.value !== 'string' || !leaf.value.trim())).toEqual(
        [],
      );
      // These paths start below the app's own section, so two names are one inner section and the
      // entry, as in Field and Reload.
      expect(leaves.filter((leaf) => leaf.path.length > 2)).toEqual([]);
    }
  });

  it('orders the sections as the screens and the menu expect, with the entries counted per section', () => {
    expect(Object.keys(catalogues.en)).toEqual([
      'App',
      'Config',
      'Dashboard',
      'Intro',
      'Inventory',
      'Profile',
      'Settings',
      'Work',
    ]);
    const sizes = sectionsOf(catalogues.en).map((section) => {
      // Only entries directly in the section count: Profile gets 3, and the 21 of Profile.Edit are
      // left to that section's own row.
      const entries = leavesOf(catalogues.en).filter((leaf) => leaf.path.slice(0, -1).join('.') === section);
      return [section, entries.length];
    });
    // Sections that only hold other sections (Dashboard, Intro, Work) have no entries of their own.
    expect(sizes.filter(([, size]) => size !== 0)).toEqual(SECTION_SIZES);
  });

  it.each(Object.entries(catalogues))(
    'gives every %s entry a non-empty text, at most two sections deep',
    (_lang, tree) => {
      const leaves = leavesOf(tree);
      expect(leaves.filter((leaf) => typeof leaf.value !== 'string' || !leaf.value.trim())).toEqual(
        [],
      );
      expect(leaves.filter((leaf) => leaf.path.length > 3)).toEqual([]);
    },
  );

  it('uses each entry name as its English text unless another text is given', () => {
    const overridden = new Map(
      ENGLISH_OVERRIDES.map(([section, name, text]) => [`${section}|${name}`, text]),
    );
    // Looks each override up directly, because the pass below walks only existing entries and
    // would not notice a row whose entry is gone.
    for (const [section, name, text] of ENGLISH_OVERRIDES) {
      expect(textAt(en, section, name), `${section} / ${name}`).toBe(text);
    }
    const mismatched = leavesOf(catalogues.en).filter((leaf) => {
      const name = leaf.path[leaf.path.length - 1];
      // Section and name together make the key, as a name can recur: Searching in Work.All and in
      // Work.My are separate rows.
      const key = `${leaf.path.slice(0, -1).join('.')}|${name}`;
      // Without an override the name itself is the expected text; for Me in Work.My the table
      // gives Mime instead.
      return leaf.value !== (overridden.get(key) ?? name);
    });
    expect(mismatched).toEqual([]);
  });

  it.each(FIXED_TURKISH)('gives %s / %s the fixed Turkish text', (section, name, text) => {
    expect(textAt(tr, section, name)).toBe(text);
  });

  it('translates every other Turkish entry rather than copying the English', () => {
    const english = new Map(
      leavesOf(catalogues.en).map((leaf) => [leaf.path.join('\u0000'), leaf.value]),
    );
    const copied = leavesOf(catalogues.tr)
      .filter((leaf) => leaf.value === english.get(leaf.path.join('\u0000')))
      .map((leaf) => leaf.path.join('.'));
    // The exact list cuts both ways: another untranslated entry fails it, and so does translating
    // this one, which FIXED_TURKISH also pins to English.
    expect(copied).toEqual(['Config.You must enter the Application Address']);
  });

  it.each(Object.entries(catalogues))(
    'keeps %s entry names apart from their sibling sections except Profile Events_',
    (_lang, tree) => {
      // An entry "X_" beside a section "X" is the one way a name can serve as both.
      const clashes = leavesOf(tree)
        .filter((leaf) => {
          // Removing the final underscore turns Events_ into Events, and Profile.Events is a
          // section, so that entry is reported. An entry and a sibling section with the very same
          // name could not both survive parsing, so the underscore form is what can be caught
          // here.
          const name = leaf.path[leaf.path.length - 1].replace(/_$/, '');
          return sectionsOf(tree).includes([...leaf.path.slice(0, -1), name].join('.'));
        })
        .map((leaf) => leaf.path.join('.'));
      expect(clashes).toEqual(['Profile.Events_']);
    },
  );
});

describe('catalogue sections through LanguageService', () => {
  // Builds a module around a loader that answers at once from the imported files, and returns the
  // service only after the language switch has been awaited.
  async function languageIn(code: 'en' | 'tr') {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: provideTranslateLoader(() => ({
            getTranslation: (lang: string) => of(lang === 'tr' ? tr : en),
          })),
        }),
      ],
    });
    const language = TestBed.inject(LanguageService);
    await language.setLanguage(code);
    return language;
  }

  it.each([
    ['en', 'Password Reset successful. Login to continue...', LONG_CONFIRMATION, 'Events'],
    [
      'tr',
      'Şifre sıfırlama bağlantısı gönderildi, Devam etmek için giriş yapın...',
      'Bu olay kaydına bağlı tüm alt olaylar kapatılacaktır. Onaylıyor musunuz?',
      'Bildirimler',
    ],
  ] as const)(
    'finds the %s names holding a period inside their sections',
    async (code, reset, confirm, events) => {
      const language = await languageIn(code);
      // Section path and entry name are handed over separately; joined into one dotted key, the
      // period inside RESET_DONE would look like another level.
      const login = language.section('Intro.Login');
      const detail = language.section('Work.Detail');
      const profile = language.section('Profile');
      // Ready is awaited first because text() returns a plain value and leaves nothing to wait
      // for.
      await Promise.all([login.ready, detail.ready, profile.ready]);
      expect(login.text(RESET_DONE)).toBe(reset);
      expect(detail.text(LONG_CONFIRMATION)).toBe(confirm);
      expect(profile.text('Events_')).toBe(events);
      expect(language.lang()).toBe(code);
    },
  );
});
