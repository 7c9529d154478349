import { Injectable, inject } from '@angular/core';
import { testHooks } from './test-hooks/test-hooks';
import { CLIENT_CONTEXT } from './client-context';
import { CONNECTIVITY, OfflineError } from './connectivity';
import { CONFIG } from './config';
import { HttpTransport, type TransportAnswer } from './http-transport';
import {
  HttpError,
  ServiceError,
  TRANSPORT_KEYS,
  TimeoutError,
  type TransportTexts,
  extractData,
  handleError,
} from './service-answers';
import type {
  Announcement,
  CascadeResource,
  ComboFilter,
  ContactRecord,
  Envelope,
  EventRecord,
  InboxType,
  InventoryItem,
  IssuePage,
  IssuePayload,
  IssueRecord,
  NewNote,
  NoteRecord,
  Summary,
  TeamMember,
  UserRecord,
  UserSettings,
} from './records';

// Screens take the failure tests from the client they call; they live beside it.
export {
  HttpError,
  ServiceError,
  TimeoutError,
  type TransportTexts,
  extractData,
  failedWithoutAnswer,
  handleError,
  isFailure,
  outcomeUnknown,
} from './service-answers';

/**
 * How long any operation waits for its answer. Without a limit a back end that takes the
 * connection and never answers keeps the caller's overlay up for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Sign-in gives up sooner: the user is waiting at the login screen. */
const LOGIN_TIMEOUT_MS = 5000;

/**
 * The app's only client of the back end: one method per operation, each a JSON
 * POST to SERVICE_URL + SUFFIX + '/' + name. A call resolves with the parsed
 * answer (which the caller tests with `isFailure`) or rejects with a ServiceError.
 */
@Injectable({ providedIn: 'root' })
export class ServicesApp {
  private readonly transport = inject(HttpTransport);
  private readonly context = inject(CLIENT_CONTEXT);
  private readonly connectivity = inject(CONNECTIVITY);

  /** The address of an operation, joined as plain text. */
  address(name: string): string {
    return `${CONFIG.SERVICE_URL}${CONFIG.SUFFIX}/${name}`;
  }

  /** `token` and `lang` followed by the operation's fields. */
  requestBase<T extends object>(fields: T): { token: string; lang: string } & T {
    return { token: this.context.token(), lang: this.context.lang(), ...fields };
  }

  login(username: string, password: string): Promise<Envelope<UserRecord>> {
    return this.send('login', { username, password }, LOGIN_TIMEOUT_MS);
  }

  resetpsw(username: string): Promise<Envelope> {
    return this.send('resetpsw', { username });
  }

  me(): Promise<Envelope<Summary>> {
    return this.send('me', this.requestBase({}));
  }

  announcement(): Promise<Envelope<Announcement[]>> {
    return this.send('announcement', this.requestBase({}));
  }

  changeAvatar(base64Image: string): Promise<Envelope> {
    return this.send('changeavatar', this.requestBase({ base64Image }));
  }

  teamMembers(): Promise<Envelope<{ tmembers?: TeamMember[] }>> {
    return this.send('tmembers', this.requestBase({}));
  }

  events(): Promise<Envelope<{ events?: EventRecord[] }>> {
    return this.send('events', this.requestBase({}));
  }

  readEvent(eventid: unknown): Promise<Envelope> {
    return this.send('readevent', this.requestBase({ eventid }));
  }

  updateUser(userdata: UserRecord): Promise<Envelope> {
    return this.send('updateuser', this.requestBase({ userdata }));
  }

  /** A user without settings sends no `settingsdata` at all. */
  saveSettings(settingsdata: UserSettings | undefined): Promise<Envelope> {
    return this.send('savesettings', this.requestBase({ settingsdata }));
  }

  logout(): Promise<Envelope> {
    return this.send('logout', this.requestBase({}));
  }

  getContact(q: string): Promise<Envelope<ContactRecord[]>> {
    return this.send('contactlist', this.requestBase({ q }));
  }

  /** `q` is left out of the body when there is no search word. */
  getInc(type: InboxType, page: number, q?: string): Promise<Envelope<IssuePage>> {
    return this.send('inclist', this.requestBase({ type, page, q: q || undefined }));
  }

  detailInc(
    incId: IssueRecord['inc_id'],
  ): Promise<Envelope<{ notes?: NoteRecord[]; files?: unknown[] }>> {
    return this.send('incdetail', this.requestBase({ inc_id: incId }));
  }

  updateInc(data: IssueRecord | IssuePayload): Promise<Envelope<IssueRecord>> {
    return this.send('incupdate', this.requestBase({ data }));
  }

  saveInc(data: IssuePayload): Promise<Envelope> {
    return this.send('incsave', this.requestBase({ data }));
  }

  getInventory(data: unknown): Promise<Envelope<InventoryItem>> {
    return this.send('getinventory', this.requestBase({ data }));
  }

  addNote(data: NewNote): Promise<Envelope<NoteRecord>> {
    return this.send('addnote', this.requestBase({ data }));
  }

  /** Answers a bare list of rows, not an envelope. */
  cascadelist(val: string, resource: CascadeResource): Promise<unknown> {
    return this.send('cascadelist', this.requestBase({ val, resource }));
  }

  /** Answers a bare list of rows, not an envelope. */
  combolist(filter: ComboFilter, resource = 'xarray_list'): Promise<unknown> {
    return this.send('combolist', this.requestBase({ resource, filter }));
  }

  aglist(
    issue: Pick<IssueRecord, 'inc_contact' | 'inc_cat1' | 'inc_cat2' | 'inc_cat3' | 'inc_cat4'>,
  ): Promise<Envelope> {
    return this.send(
      'aglist',
      this.requestBase({
        contact: issue.inc_contact,
        cat1: issue.inc_cat1,
        cat2: issue.inc_cat2,
        cat3: issue.inc_cat3,
        cat4: issue.inc_cat4,
      }),
    );
  }

  /** Every operation goes through here: one request, one time-out, one error text. */
  private async send<T>(name: string, body: object, timeoutMs?: number): Promise<T> {
    const address = this.address(name);
    const limit = timeoutMs ?? testHooks.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    try {
      // Offline, the call fails at once, sending nothing.
      if (!this.connectivity.isOnline()) throw new OfflineError();
      const answer = await this.post(address, JSON.stringify(body), limit);
      if (answer.status < 200 || answer.status >= 300) {
        throw new HttpError(answer.status, answer.statusText, answer.body ?? '');
      }
      // A 2xx answer without any body (204) hands on `{}`, as one reading `null` does.
      return (answer.body === null ? {} : extractData(answer.body)) as T;
    } catch (failure) {
      const text = handleError(failure, { address, timeoutMs: limit, texts: this.transportTexts });
      this.context.logError(text);
      // The cause tells a caller whether any answer came (see `failedWithoutAnswer`).
      throw new ServiceError(text, { cause: failure });
    }
  }

  /**
   * One request, given up after `limit` ms or when the network goes. Either aborts it, so the
   * request is cancelled rather than left to finish unheard; the timer and the network listener
   * go once it settles.
   */
  private async post(address: string, body: string, limit: number): Promise<TransportAnswer> {
    const aborter = new AbortController();
    const timer = setTimeout(() => aborter.abort(new TimeoutError()), limit);
    const stopWatching = this.connectivity.onOffline(() => aborter.abort(new OfflineError()));
    try {
      return await this.transport.postJson(address, body, aborter.signal);
    } catch (failure) {
      // What the transport rejects with after an abort says less than why it was aborted.
      if (aborter.signal.aborted) throw aborter.signal.reason;
      throw new HttpError(0, '', '', { cause: failure });
    } finally {
      clearTimeout(timer);
      stopWatching();
    }
  }

  private readonly transportTexts: TransportTexts = (kind, address, timeoutMs) =>
    this.context.text(TRANSPORT_KEYS[kind], {
      address,
      seconds: Math.round(timeoutMs / 100) / 10,
    });
}
