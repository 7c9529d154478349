/*
 * Tests the redirect dialog's class without its markup: the template is emptied, the services are
 * fakes, and protected members are reached through a cast. Opening the dialog already starts the
 * group request, so the helper lets it settle before it hands the view over. The tests then follow
 * the dialog's path from the groups to a group's users and on to the values given to the modal
 * controller.
 */
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import type { IssueRecord } from '../../../shared/records';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { WorkRedirectModal } from './work-redirect';

/**
 * The members are protected in the class and the cast goes through unknown, so the compiler does
 * not compare the two; a member renamed there fails only when a test runs.
 */
interface RedirectView {
  redirectForm: FormGroup;
  aglist: () => { value: string; text: string }[];
  caslist: () => { asguser: { value: string; text: string }[] };
  canRedirect: () => boolean;
  getCascadeList(group: unknown): Promise<void>;
  redirectPost(): Promise<void>;
}

const issue: IssueRecord = {
  inc_id: 8,
  inc_contact: 'mehmet',
  inc_cat1: 'c1',
  inc_cat2: 'c2',
  inc_cat3: '',
  inc_cat4: '',
  inc_asguser: 'demouser',
};
const groups = [
  { value: 'g1', text: 'Service Desk' },
  { value: 'g2', text: 'Network' },
];

/**
 * The groups' answer comes as a function, so that a rejecting promise is made only when the dialog
 * asks for it.
 */
async function openDialog(aglist: () => Promise<unknown>, cascadelist = vi.fn()) {
  const api = { aglist: vi.fn(aglist), cascadelist };
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: ServicesApp, useValue: api },
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: LanguageService,
        useValue: { section: () => new CatalogueSection(Promise.resolve({})) },
      },
    ],
  });
  TestBed.overrideComponent(WorkRedirectModal, { set: { template: '', imports: [] } });
  const common = TestBed.inject(CommonServices);
  // Both spies must stand before the component is created, because the group request started on
  // init may already end in a toast.
  const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
  const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(WorkRedirectModal);
  // Has to come before the first change detection: that runs ngOnInit, which reads the issue for
  // the current user and for the request.
  fixture.componentRef.setInput('post', issue);
  fixture.detectChanges();
  await fixture.whenStable();
  const view = fixture.componentInstance as unknown as RedirectView;
  return { api, dismiss, toast, alert, view };
}

const groupsAnswer = () => Promise.resolve({ status: true, content: groups });

describe('WorkRedirectModal', () => {
  it("asks once for the groups that fit the issue's contact and categories", async () => {
    const { api, view } = await openDialog(groupsAnswer);
    expect(api.aglist).toHaveBeenCalledTimes(1);
    expect(api.aglist).toHaveBeenCalledWith(issue);
    expect(view.aglist()).toEqual(groups);
  });

  // The refusal arrives as a normal answer with status false, the failure as a rejection; the
  // catalogue is empty, so the failure's text comes out as its own key.
  it.each([
    [
      'a refusal shows its code',
      () => Promise.resolve({ status: false, code: 'No groups' }),
      'No groups',
    ],
    [
      'a failure shows AsgGroup Error',
      () => Promise.reject(new ServiceError('offline')),
      'AsgGroup Error',
    ],
  ])('%s in a toast and leaves Redirect Post disabled', async (_c, answer, message) => {
    const { view, toast } = await openDialog(answer);
    expect(toast).toHaveBeenCalledWith(message);
    expect(view.aglist()).toEqual([]);
    expect(view.canRedirect()).toBe(false);
  });

  it("hands back the new group with the issue's current user when no user was picked", async () => {
    const cascadelist = vi.fn().mockResolvedValue([{ value: 'ayse', text: 'Ayşe' }]);
    const { view, dismiss } = await openDialog(groupsAnswer, cascadelist);
    // The user field already holds 'demouser' from the issue, so it is the empty group alone that
    // keeps the form invalid.
    expect(view.canRedirect()).toBe(false);
    view.redirectForm.patchValue({ inc_asggroup: 'g2' });
    // Setting the form value fetches nothing by itself, so the test asks for the users of 'g2'
    // directly.
    await view.getCascadeList('g2');
    expect(cascadelist).toHaveBeenCalledWith('g2', 'orguser_list');
    expect(view.caslist().asguser).toEqual([{ value: 'ayse', text: 'Ayşe' }]);
    expect(view.canRedirect()).toBe(true);
    await view.redirectPost();
    // The fetched list offers 'ayse', but filling the list does not touch the user field, so
    // 'demouser' goes out with 'g2'.
    expect(dismiss).toHaveBeenCalledWith(
      { inc_asggroup: 'g2', inc_asguser: 'demouser', inc_note: '' },
      'redirect',
    );
  });

  it('empties the users at once on a group change and ignores the answer for a group left behind', async () => {
    // Holds each request's resolver by group, so the test decides the order of the answers. The
    // second request for 'g1' replaces the first one's resolver, which has been used by then.
    const answers = new Map<string, (rows: unknown) => void>();
    const cascadelist = vi.fn((val: string) => new Promise((resolve) => answers.set(val, resolve)));
    const { view } = await openDialog(groupsAnswer, cascadelist);
    const first = view.getCascadeList('g1');
    answers.get('g1')?.([{ value: 'ali', text: 'Ali' }]);
    await first;
    const toG2 = view.getCascadeList('g2');
    const backToG1 = view.getCascadeList('g1');
    expect(view.caslist().asguser).toEqual([]);
    answers.get('g1')?.([{ value: 'veli', text: 'Veli' }]);
    await backToG1;
    // The late answer for 'g2' meets 'g1' as the chosen group and is dropped, so Veli stays in the
    // list.
    answers.get('g2')?.([{ value: 'ayse', text: 'Ayşe' }]);
    await toG2;
    expect(view.caslist().asguser).toEqual([{ value: 'veli', text: 'Veli' }]);
  });

  it('alerts the error text when the users cannot be fetched', async () => {
    const cascadelist = vi.fn().mockRejectedValue(new ServiceError('0 - offline'));
    const { view, alert } = await openDialog(groupsAnswer, cascadelist);
    await view.getCascadeList('g1');
    expect(alert).toHaveBeenCalledWith('Combolist Error', '0 - offline');
    expect(view.caslist().asguser).toEqual([]);
  });
});
