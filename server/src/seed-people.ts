/** The people and groups of the demo organisation. */

export interface GroupSeed {
  /**
   * Joins the seed tables: the keys of `UserSeed.groups` must repeat this text exactly, since they
   * are inserted as `group_code` without a lookup here. Renaming a code means changing those keys
   * as well.
   */
  code: string;
  en: string;
  tr: string;
  /** Level-1 categories this group handles; '*' for all. */
  categories: string;
  /** Contact departments this group serves; '*' for all. */
  departments: string;
}

/**
 * Seeded in this order. The department lists are plain strings with commas and no spaces, as in
 * 'Finance,Sales', and are stored unchanged. Marketing is named by no group, so contacts of that
 * department are covered only by the '*' of SD.
 */
export const GROUPS: readonly GroupSeed[] = [
  { code: 'SD', en: 'Service Desk', tr: 'Hizmet Masası', categories: '*', departments: '*' },
  {
    code: 'NET',
    en: 'Network Operations',
    tr: 'Ağ Operasyonları',
    categories: 'NW',
    departments: 'IT',
  },
  {
    code: 'APP',
    en: 'Business Applications',
    tr: 'İş Uygulamaları',
    categories: 'SW',
    departments: 'Finance,Sales',
  },
  {
    code: 'HW',
    en: 'Hardware Support',
    tr: 'Donanım Destek',
    categories: 'HW',
    departments: 'Warehouse',
  },
  {
    code: 'SEC',
    en: 'Information Security',
    tr: 'Bilgi Güvenliği',
    categories: 'ACC',
    departments: 'HR',
  },
];

/**
 * One person who works on issues. `seed` turns an entry into one `users` row plus one
 * `group_members` row per key of `groups`, so demouser, with three keys, yields four rows in all.
 */
export interface UserSeed {
  /**
   * Links the person to other seeded data, since `group_members` rows repeat it. 'demouser' is
   * also written literally in seed.ts as the uploader of files on issues without an assignee, so
   * renaming that entry must be done in both places.
   */
  username: string;
  /**
   * Joined with `lastname` by one space to fill the `name` column. Neither part is trimmed or
   * recased, so the mixed capitals below reach the database as typed.
   */
  firstname: string;
  lastname: string;
  email: string;
  /**
   * An empty string stands for no number; the key can not be left out, because the type requires
   * it.
   */
  phone: string;
  birthdate: string;
  department: string;
  profile: string;
  /** Picture colour; none leaves the packaged placeholder. */
  colour?: string;
  /**
   * Keys are group codes. The type accepts any string, so a misspelt code compiles; the role
   * values, by contrast, are checked. An object can hold a code once only, which keeps a person
   * from having two roles in one group.
   */
  groups: Record<string, 'member' | 'observer'>;
}

/**
 * Each of the five groups has at least three members among these entries, and demouser is the only
 * observer, in SEC. Removing a person or a key can thin out a group, so recount the memberships
 * afterwards.
 */
export const USERS: readonly UserSeed[] = [
  {
    username: 'demouser',
    firstname: 'Demo',
    lastname: 'User',
    email: 'demo.user@tarvo.example',
    phone: '+90 532 000 00 01',
    birthdate: '1990-05-17',
    department: 'IT',
    profile: 'Service Desk Agent',
    groups: { SD: 'member', NET: 'member', SEC: 'observer' },
  },
  {
    username: 'ayse.yilmaz',
    firstname: 'Ayşe',
    lastname: 'Yılmaz',
    email: 'ayse.yilmaz@tarvo.example',
    phone: '+90 532 000 00 02',
    birthdate: '1988-02-11',
    department: 'IT',
    profile: 'TEAM LEAD',
    colour: '#886aea',
    groups: { SD: 'member', APP: 'member' },
  },
  {
    username: 'mehmet.kaya',
    firstname: 'Mehmet',
    lastname: 'Kaya',
    email: 'mehmet.kaya@tarvo.example',
    phone: '+90 532 000 00 03',
    birthdate: '1985-09-30',
    department: 'IT',
    profile: 'field technician',
    colour: '#3b5998',
    groups: { SD: 'member', HW: 'member' },
  },
  {
    username: 'zeynep.demir',
    firstname: 'zeynep',
    lastname: 'DEMİR',
    email: 'zeynep.demir@tarvo.example',
    phone: '+90 532 000 00 04',
    birthdate: '1993-12-03',
    department: 'IT',
    profile: 'Security Analyst',
    groups: { SD: 'member', SEC: 'member' },
  },
  {
    username: 'emre.celik',
    firstname: 'EMRE',
    lastname: 'ÇELİK',
    email: 'emre.celik@tarvo.example',
    phone: '+90 532 000 00 05',
    birthdate: '1991-07-21',
    department: 'IT',
    profile: 'Network Engineer',
    colour: '#4fa783',
    groups: { NET: 'member' },
  },
  {
    username: 'elif.sahin',
    firstname: 'Elif',
    lastname: 'Şahin',
    email: 'elif.sahin@tarvo.example',
    phone: '+90 532 000 00 06',
    birthdate: '1995-04-08',
    department: 'IT',
    profile: 'Application Specialist',
    colour: '#FF4653',
    groups: { APP: 'member', SEC: 'member' },
  },
  {
    username: 'burak.ozturk',
    firstname: 'Burak',
    lastname: 'Öztürk',
    email: 'burak.ozturk@tarvo.example',
    phone: '+90 532 000 00 07',
    birthdate: '1987-01-25',
    department: 'IT',
    profile: 'network engineer',
    groups: { NET: 'member', HW: 'member' },
  },
  {
    username: 'can.aydin',
    firstname: 'Can',
    lastname: 'Aydın',
    email: 'can.aydin@tarvo.example',
    phone: '+90 532 000 00 08',
    birthdate: '1992-10-14',
    department: 'IT',
    profile: 'Hardware Technician',
    colour: '#008000',
    groups: { APP: 'member', HW: 'member' },
  },
  {
    username: 'deniz.arslan',
    firstname: 'Deniz',
    lastname: 'Arslan',
    email: 'deniz.arslan@tarvo.example',
    phone: '',
    birthdate: '1989-06-02',
    department: 'IT',
    profile: 'Security Officer',
    groups: { SEC: 'member' },
  },
];

/**
 * The person an issue is recorded for. Unlike a user, a contact has no groups, and the name is a
 * single text instead of two parts.
 */
export interface ContactSeed {
  /**
   * Key of the name lookup in `seed`: an issue whose `contact` matches no username here gets the
   * raw username as its `contact_name`. With duplicates, the later entry would win that lookup.
   */
  username: string;
  name: string;
  email: string;
  phone: string;
  department: string;
  /**
   * When absent, `seed` stores an empty string as the picture, whereas a user without a colour
   * gets null.
   */
  colour?: string;
}

/**
 * Every department named by a group appears here at least once, along with Marketing. One entry
 * has an empty phone and several have no colour, so those cases are present in the demo data too.
 */
export const CONTACTS: readonly ContactSeed[] = [
  {
    username: 'selin.koc',
    name: 'Selin Koç',
    email: 'selin.koc@customer.example',
    phone: '+90 212 555 01 01',
    department: 'Finance',
    colour: '#e67e22',
  },
  {
    username: 'ahmet.yildiz',
    name: 'Ahmet Yıldız',
    email: 'ahmet.yildiz@customer.example',
    phone: '+90 212 555 01 02',
    department: 'Sales',
  },
  {
    username: 'fatma.aksoy',
    name: 'Fatma Aksoy',
    email: 'fatma.aksoy@customer.example',
    phone: '+90 212 555 01 03',
    department: 'HR',
    colour: '#16a085',
  },
  {
    username: 'murat.polat',
    name: 'Murat Polat',
    email: 'murat.polat@customer.example',
    phone: '+90 212 555 01 04',
    department: 'Warehouse',
  },
  {
    username: 'gizem.erdogan',
    name: 'Gizem Erdoğan',
    email: 'gizem.erdogan@customer.example',
    phone: '+90 212 555 01 05',
    department: 'Marketing',
    colour: '#8e44ad',
  },
  {
    username: 'oguz.kurt',
    name: 'Oğuz Kurt',
    email: 'oguz.kurt@customer.example',
    phone: '+90 212 555 01 06',
    department: 'IT',
  },
  {
    username: 'hande.tas',
    name: 'Hande Taş',
    email: 'hande.tas@customer.example',
    phone: '+90 212 555 01 07',
    department: 'Finance',
  },
  {
    username: 'kerem.ozkan',
    name: 'Kerem Özkan',
    email: 'kerem.ozkan@customer.example',
    phone: '+90 212 555 01 08',
    department: 'Sales',
    colour: '#2980b9',
  },
  {
    username: 'ipek.gunes',
    name: 'İpek Güneş',
    email: 'ipek.gunes@customer.example',
    phone: '+90 212 555 01 09',
    department: 'HR',
  },
  {
    username: 'serkan.bulut',
    name: 'Serkan Bulut',
    email: 'serkan.bulut@customer.example',
    phone: '+90 212 555 01 10',
    department: 'Warehouse',
    colour: '#c0392b',
  },
  {
    username: 'ece.karaca',
    name: 'Ece Karaca',
    email: 'ece.karaca@customer.example',
    phone: '',
    department: 'Marketing',
  },
  {
    username: 'tolga.sen',
    name: 'Tolga Şen',
    email: 'tolga.sen@customer.example',
    phone: '+90 212 555 01 12',
    department: 'IT',
    colour: '#27ae60',
  },
  {
    username: 'john.miller',
    name: 'John Miller',
    email: 'john.miller@customer.example',
    phone: '+44 20 7946 0001',
    department: 'Sales',
  },
  {
    username: 'anna.schmidt',
    name: 'Anna Schmidt',
    email: 'anna.schmidt@customer.example',
    phone: '+49 30 901820',
    department: 'Finance',
    colour: '#d35400',
  },
  {
    username: 'maria.rossi',
    name: 'Maria Rossi',
    email: 'maria.rossi@customer.example',
    phone: '+39 06 6982',
    department: 'Marketing',
  },
  {
    username: 'cem.uysal',
    name: 'Cem Uysal',
    email: 'cem.uysal@customer.example',
    phone: '+90 212 555 01 16',
    department: 'Warehouse',
  },
  {
    username: 'nazli.cetin',
    name: 'Nazlı Çetin',
    email: 'nazli.cetin@customer.example',
    phone: '+90 212 555 01 17',
    department: 'HR',
    colour: '#7f8c8d',
  },
  {
    username: 'baris.acar',
    name: 'Barış Acar',
    email: 'baris.acar@customer.example',
    phone: '+90 212 555 01 18',
    department: 'IT',
  },
  {
    username: 'ayla.dogan',
    name: 'Ayla Doğan',
    email: 'ayla.dogan@customer.example',
    phone: '+90 212 555 01 19',
    department: 'Finance',
  },
  {
    username: 'levent.ekinci',
    name: 'Levent Ekinci',
    email: 'levent.ekinci@customer.example',
    phone: '+90 212 555 01 20',
    department: 'Sales',
    colour: '#f39c12',
  },
  {
    username: 'aylin.kara',
    name: 'Aylin Kara',
    email: 'aylin.kara@customer.example',
    phone: '+90 212 555 01 21',
    department: 'Marketing',
  },
  {
    username: 'ali.kara',
    name: 'Ali Kara',
    email: 'ali.kara@customer.example',
    phone: '+90 212 555 01 22',
    department: 'Warehouse',
  },
];
