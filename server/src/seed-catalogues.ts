/** The catalogues of the demo organisation: categories, announcements, events and inventory. */

/** [value, parent value or null, English, Turkish]: four levels deep in places, shallower elsewhere. */
export const CATEGORIES: readonly (readonly [string, string | null, string, string])[] = [
  ['HW', null, 'Hardware', 'Donanım'],
  ['HW.LAP', 'HW', 'Laptop', 'Dizüstü bilgisayar'],
  ['HW.LAP.BAT', 'HW.LAP', 'Battery', 'Batarya'],
  ['HW.LAP.BAT.NOCHG', 'HW.LAP.BAT', 'Does not charge', 'Şarj olmuyor'],
  ['HW.LAP.BAT.SWELL', 'HW.LAP.BAT', 'Swollen battery', 'Şişmiş batarya'],
  ['HW.LAP.SCR', 'HW.LAP', 'Screen', 'Ekran'],
  ['HW.LAP.SCR.FLICK', 'HW.LAP.SCR', 'Flickering', 'Titreme'],
  ['HW.LAP.SCR.BROKEN', 'HW.LAP.SCR', 'Broken screen', 'Kırık ekran'],
  ['HW.LAP.KBD', 'HW.LAP', 'Keyboard', 'Klavye'],
  ['HW.PRN', 'HW', 'Printer', 'Yazıcı'],
  ['HW.PRN.JAM', 'HW.PRN', 'Paper jam', 'Kağıt sıkışması'],
  ['HW.PRN.TONER', 'HW.PRN', 'Toner', 'Toner'],
  ['HW.DSK', 'HW', 'Desktop computer', 'Masaüstü bilgisayar'],
  ['SW', null, 'Software', 'Yazılım'],
  ['SW.OFF', 'SW', 'Office suite', 'Ofis yazılımları'],
  ['SW.OFF.MAIL', 'SW.OFF', 'Mail client', 'E-posta istemcisi'],
  ['SW.OFF.MAIL.CRASH', 'SW.OFF.MAIL', 'Crashes on start', 'Açılışta çöküyor'],
  ['SW.OFF.MAIL.SYNC', 'SW.OFF.MAIL', 'Calendar does not sync', 'Takvim eşitlenmiyor'],
  ['SW.OFF.XLS', 'SW.OFF', 'Spreadsheet', 'Hesap tablosu'],
  ['SW.OFF.XLS.MACRO', 'SW.OFF.XLS', 'Macro error', 'Makro hatası'],
  ['SW.ERP', 'SW', 'ERP', 'ERP'],
  ['SW.ERP.LOGIN', 'SW.ERP', 'Sign-in problem', 'Oturum açma sorunu'],
  ['SW.ERP.REPORT', 'SW.ERP', 'Report error', 'Rapor hatası'],
  ['NW', null, 'Network', 'Ağ'],
  ['NW.VPN', 'NW', 'VPN', 'VPN'],
  ['NW.VPN.CONN', 'NW.VPN', 'Cannot connect', 'Bağlanamıyor'],
  ['NW.WIFI', 'NW', 'Wi-Fi', 'Kablosuz ağ'],
  ['ACC', null, 'Access', 'Erişim'],
  ['ACC.PWD', 'ACC', 'Password reset', 'Şifre sıfırlama'],
  ['ACC.NEW', 'ACC', 'New account', 'Yeni hesap'],
  ['ACC.PERM', 'ACC', 'Permissions', 'Yetkiler'],
  ['ACC.PERM.SHARE', 'ACC.PERM', 'Shared folder', 'Paylaşılan klasör'],
  ['ACC.PERM.SHARE.READ', 'ACC.PERM.SHARE', 'Read access', 'Okuma yetkisi'],
];

/**
 * Listed newest first, from 1 to 30 days ago. Entries carry an age instead of a date, so whoever
 * stores them has to work out the text for `announcements.date`. An entry without a body uses ''
 * because the `description` column is NOT NULL. The first head is a whole sentence, which puts one
 * long title beside the short ones.
 */
export const ANNOUNCEMENTS: readonly { head: string; desc: string; daysAgo: number }[] = [
  {
    head: 'Planned maintenance of the mail servers on Saturday night from 01:00 to 05:00; mail will be delayed.',
    desc: 'Mail sent during the maintenance window is queued and delivered afterwards.',
    daysAgo: 1,
  },
  {
    head: 'New VPN client rolled out',
    desc: 'Please install version 5.2 from the software portal before Friday.',
    daysAgo: 4,
  },
  { head: 'Service Desk opening hours over the holidays', desc: '', daysAgo: 9 },
  {
    head: 'Phishing warning',
    desc: 'Do not open attachments of mails that ask you to confirm your password.',
    daysAgo: 15,
  },
  {
    head: 'Printer fleet renewal in the Ankara office',
    desc: 'Old printers are collected on the 3rd floor.',
    daysAgo: 30,
  },
];

/**
 * Grouped by user, not sorted as a whole: the entries of 'demouser' run from 0 to 12 days ago,
 * then the other two users follow with 0 and 2. Code that needs one order by date has to sort. No
 * field feeds the `read` column, whose default of 0 applies when an insert leaves it out.
 */
export const EVENTS: readonly {
  /**
   * Must be spelled like a seeded username: the `events` table has no reference to `users`, so a
   * typo would be stored without an error.
   */
  username: string;
  title: string;
  description: string;
  /**
   * Neither this type nor the table limits the value to the five used here.
   */
  type: string;
  daysAgo: number;
}[] = [
  {
    username: 'demouser',
    title: 'Weekly team meeting',
    description: 'Review of open issues and the on-call plan.',
    type: 'meeting',
    daysAgo: 0,
  },
  {
    username: 'demouser',
    title: 'Network maintenance',
    description: '',
    type: 'maintenance',
    daysAgo: 1,
  },
  {
    username: 'demouser',
    title: 'Security awareness training',
    description: 'Mandatory for all service desk staff.',
    type: 'training',
    daysAgo: 2,
  },
  {
    username: 'demouser',
    title: 'On-call duty',
    description: 'You are on call this weekend.',
    type: 'reminder',
    daysAgo: 3,
  },
  {
    username: 'demouser',
    title: 'Asset inventory count',
    description: '',
    type: 'task',
    daysAgo: 6,
  },
  {
    username: 'demouser',
    title: 'Quarterly service review',
    description: 'Prepare the figures of your group.',
    type: 'meeting',
    daysAgo: 12,
  },
  {
    username: 'ayse.yilmaz',
    title: 'Weekly team meeting',
    description: 'Review of open issues.',
    type: 'meeting',
    daysAgo: 0,
  },
  { username: 'mehmet.kaya', title: 'Printer delivery', description: '', type: 'task', daysAgo: 2 },
];

export const INVENTORY: readonly {
  /**
   * Has to differ between entries, as the column is UNIQUE and a repeat would make the insert
   * fail. It is text because the values mix 'TRV-0001' with bare digits such as '4006381333931'.
   */
  barcode: string;
  serial: string;
  name: string;
  model: string;
  /**
   * Free text of varying detail: 'Istanbul HQ' and 'Istanbul HQ, 3rd floor' are different values,
   * so an exact match on the first misses the second.
   */
  location: string;
  /**
   * A full name, not a username, so it cannot be joined to `users.username`. It is '' where no
   * person is named, as for 'TRV-0003'. Names keep their Turkish letters; the `fold` function in
   * schema.ts lets a search for 'koc' match 'Selin Koç'.
   */
  assigned: string;
}[] = [
  {
    barcode: 'TRV-0001',
    serial: 'SN-5CG2341KXQ',
    name: 'Laptop',
    model: 'ProBook 450 G9',
    location: 'Istanbul HQ, 3rd floor',
    assigned: 'Selin Koç',
  },
  {
    barcode: 'TRV-0002',
    serial: 'SN-CN0F7H2K',
    name: '27" Monitor',
    model: 'UltraView 27Q',
    location: 'Istanbul HQ, 2nd floor',
    assigned: 'Ahmet Yıldız',
  },
  {
    barcode: 'TRV-0003',
    serial: 'SN-VNB3K12345',
    name: 'Network printer',
    model: 'LaserJet M507',
    location: 'Ankara office, print room',
    assigned: '',
  },
  {
    barcode: 'TRV-0004',
    serial: 'SN-R58N91ABCD',
    name: 'Mobile phone',
    model: 'Galaxy A55',
    location: 'Istanbul HQ',
    assigned: 'Demo User',
  },
  {
    barcode: '8690504011236',
    serial: 'SN-DK2208831',
    name: 'Docking station',
    model: 'USB-C Dock G5',
    location: 'Izmir office',
    assigned: 'Murat Polat',
  },
  {
    barcode: '4006381333931',
    serial: 'SN-BS7731020',
    name: 'Barcode scanner',
    model: 'DS2208',
    location: 'Warehouse, gate 2',
    assigned: 'Serkan Bulut',
  },
];
