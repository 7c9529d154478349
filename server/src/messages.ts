/**
 * Every refusal text the demo back end sends. The app shows `code` to the user
 * as it comes, so these are sentences, in both languages the app speaks.
 */

export type Lang = 'en' | 'tr';

/**
 * Each entry is a pair with English first and Turkish second. `message` takes the two apart by
 * position, so a swapped pair compiles and answers in the wrong language. `satisfies` checks the
 * shape of the pairs but keeps the exact keys, which `MessageKey` needs. A name in braces has to
 * match the parameter the thrower passes, such as `field` and `max` for `tooLong`, and it has to
 * be spelled alike in both languages.
 */
const MESSAGES = {
  notJson: ['The request body must be JSON.', 'İstek gövdesi JSON olmalıdır.'],
  notObject: [
    'The request body must be a JSON object.',
    'İstek gövdesi bir JSON nesnesi olmalıdır.',
  ],
  wrongContentType: [
    'Requests must be sent as application/json.',
    'İstekler application/json olarak gönderilmelidir.',
  ],
  tooLarge: ['The request is too large.', 'İstek çok büyük.'],
  notFound: ['Not found.', 'Bulunamadı.'],
  internal: ['The server could not complete the request.', 'Sunucu isteği tamamlayamadı.'],
  missingField: ['The field {field} is missing.', '{field} alanı eksik.'],
  wrongType: ['The field {field} has the wrong type.', '{field} alanının türü hatalı.'],
  emptyField: ['The field {field} can not be empty.', '{field} alanı boş olamaz.'],
  tokenMissing: ['You are not signed in. Please sign in.', 'Oturum açmadınız. Lütfen giriş yapın.'],
  tokenUnknown: [
    'Your session has ended. Please sign in again.',
    'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
  ],
  badLogin: ['Wrong user name or password.', 'Kullanıcı adı veya şifre hatalı.'],
  userNotFound: ['User not found', 'Kullanıcı bulunamadı'],
  tooManySignIns: [
    'Too many failed sign-ins. Please try again in {minutes} minutes.',
    'Çok fazla başarısız giriş denemesi. Lütfen {minutes} dakika sonra yeniden deneyin.',
  ],
  signInsUnderWay: [
    'Too many sign-ins from your network are under way. Please wait a moment and try again.',
    'Ağınızdan şu anda çok fazla giriş denemesi sürüyor. Lütfen biraz bekleyip yeniden deneyin.',
  ],
  resetSent: [
    'If this user name has an account, a password reset link has been sent to its e-mail address.',
    'Bu kullanıcı adına ait bir hesap varsa, şifre sıfırlama bağlantısı e-posta adresine gönderildi.',
  ],
  tooLong: [
    'The field {field} is too long (at most {max} characters).',
    '{field} alanı çok uzun (en fazla {max} karakter).',
  ],
  pictureTooLarge: [
    'The picture is too large (at most {max} KB).',
    'Resim çok büyük (en fazla {max} KB).',
  ],
  ownProfileOnly: [
    'You can only change your own profile.',
    'Yalnızca kendi profilinizi değiştirebilirsiniz.',
  ],
  badDate: [
    'The birth date must be an ISO date (YYYY-MM-DD).',
    'Doğum tarihi ISO biçiminde (YYYY-AA-GG) olmalıdır.',
  ],
  notJpeg: ['The picture must be a JPEG image.', 'Resim JPEG biçiminde olmalıdır.'],
  eventNotFound: ['Event not found', 'Etkinlik bulunamadı'],
  issueNotFound: ['Issue not found', 'Kayıt bulunamadı'],
  issueNotVisible: [
    'This issue is not in your lists, so you can not open or change it.',
    'Bu kayıt listelerinizde yok; açamaz veya değiştiremezsiniz.',
  ],
  changedMeanwhile: [
    'Someone else changed this issue meanwhile. Its current state is shown now; please make your change again.',
    'Bu kayıt bu arada başka biri tarafından değiştirildi. Güncel hali şimdi gösteriliyor; lütfen değişikliğinizi yeniden yapın.',
  ],
  badListType: ['Unknown list type.', 'Bilinmeyen liste türü.'],
  badPage: [
    'The page must be a whole number of 0 or more.',
    'Sayfa 0 veya daha büyük bir tam sayı olmalıdır.',
  ],
  emptyNote: ['The note can not be empty.', 'Not boş olamaz.'],
  badNoteType: ['Unknown note type.', 'Bilinmeyen not türü.'],
  unknownContact: ['Unknown contact.', 'Bilinmeyen ilgili kişi.'],
  unknownCategory: ['Unknown category.', 'Bilinmeyen kategori.'],
  unknownGroup: ['Unknown assignment group.', 'Bilinmeyen atama grubu.'],
  unknownUser: ['Unknown user.', 'Bilinmeyen kullanıcı.'],
  unknownUrgency: ['Unknown urgency.', 'Bilinmeyen aciliyet.'],
  unknownStatus: ['Unknown status.', 'Bilinmeyen durum.'],
  unknownResource: ['Unknown list.', 'Bilinmeyen liste.'],
  inventoryNotFound: ['Inventory item not found', 'Envanter kaydı bulunamadı'],
  notInGroup: ['You are not in this assignment group', 'Bu atama grubunda değilsiniz'],
  alreadyAssigned: ['This issue is already assigned to someone.', 'Bu kayıt zaten birine atanmış.'],
  takeOverOwnGroup: [
    'An issue can only be taken over within its own assignment group.',
    'Bir kayıt yalnızca kendi atama grubunda üstlenilebilir.',
  ],
  notAssignee: [
    'Only the assigned user can do this.',
    'Bunu yalnızca atanmış kullanıcı yapabilir.',
  ],
  notEditable: ['You are not allowed to edit this issue.', 'Bu kaydı düzenleme yetkiniz yok.'],
  notAllowedInStatus: [
    'This change is not allowed while the issue is {status}.',
    'Kayıt {status} durumundayken bu değişikliğe izin verilmez.',
  ],
  assigneeChange: [
    'The assigned user can only change by taking over or redirecting the issue.',
    'Atanan kullanıcı yalnızca üstlenme veya yönlendirme ile değişebilir.',
  ],
  resolutionRequired: ['Solution field can not be empty', 'Çözüm alanı boş olamaz'],
  redirectNeedsGroup: [
    'Choose the assignment group to redirect to.',
    'Yönlendirilecek atama grubunu seçin.',
  ],
} satisfies Record<string, [string, string]>;

/**
 * Derived from the table, so a new sentence is a valid key at once, and removing one breaks the
 * build wherever its key is still written out.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Narrows a value of unknown origin to a key that `message` can look up.
 */
export function isMessageKey(value: unknown): value is MessageKey {
  // `Object.hasOwn` rather than `in`: names every object inherits, such as 'toString', would
  // otherwise pass as keys, and `message` would then fail when it takes the pair apart.
  return typeof value === 'string' && Object.hasOwn(MESSAGES, value);
}

/**
 * Takes whatever the request carried. Just the exact text 'tr' selects Turkish; undefined, 'TR',
 * 'tr-TR' or a number all give English, so a missing or odd language never causes a refusal of its
 * own.
 */
export function langOf(value: unknown): Lang {
  return value === 'tr' ? 'tr' : 'en';
}

/**
 * Picks the sentence by language, then fills its placeholders in one pass. With `{ minutes: '3'
 * }`, the English `tooManySignIns` ends in "try again in 3 minutes."
 */
export function message(lang: Lang, key: MessageKey, params: Record<string, string> = {}): string {
  // The order of names here mirrors the order inside each pair of the table.
  const [en, tr] = MESSAGES[key];
  const text = lang === 'tr' ? tr : en;
  // The replacement is a function, so a value holding `$&` or `$1` is inserted as it stands
  // instead of being read as a pattern. A placeholder without a parameter stays visible in its
  // braces, while an empty string counts as a value and is inserted. Inserted text is not searched
  // again, so braces inside a value stay as they are.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}

/** The envelope of every refusal, whatever its HTTP status: the app shows `code`. */
export function refusal(
  lang: Lang,
  key: MessageKey,
  params?: Record<string, string>,
): { status: false; code: string } {
  // An omitted `params` arrives as undefined, which makes `message` use its own empty default.
  return { status: false, code: message(lang, key, params) };
}

/**
 * A refusal the client should see: answered as `{status: false, code}`, with `content`
 * when the refusal carries what the client needs to carry on (the current record).
 */
export class Refusal extends Error {
  /**
   * The key and its parameters are kept instead of a finished sentence, because the place that
   * throws names no language. The text can be made once the language of the request is known.
   */
  readonly key: MessageKey;
  readonly params: Record<string, string>;
  /**
   * 200 unless the thrower says otherwise: an ordinary refusal is told apart by `status: false` in
   * the body, not by HTTP. A body that is no object is thrown with 400.
   */
  readonly httpStatus: number;
  /**
   * Stays undefined for most refusals; `incupdate` puts the stored issue here when versions
   * differ.
   */
  readonly content: unknown;

  /**
   * The arguments are positional, so a thrower that wants to give `content` has to spell out the
   * parameters and the status first, as in `('changedMeanwhile', {}, 200, record)`.
   */
  constructor(
    key: MessageKey,
    params: Record<string, string> = {},
    httpStatus = 200,
    content?: unknown,
  ) {
    // The error's own `message` is the key, for example 'badLogin', so a stack trace shows the key
    // and not the sentence meant for the user.
    super(key);
    this.key = key;
    this.params = params;
    this.httpStatus = httpStatus;
    this.content = content;
  }
}
