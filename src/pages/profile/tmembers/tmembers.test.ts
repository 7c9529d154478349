/*
 * Checks that the team member view loads its list, searches it and reports a refusal, using the
 * class without its template and a mocked back end. openView waits for the first load, so
 * teamMembers needs its answer beforehand. The names of the rows on show are then compared, with
 * undefined meaning that no list has arrived.
 */
import { TestBed } from '@angular/core/testing';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServicesApp } from '../../../shared/services-app';
import { ProfileTmembersComponent } from './tmembers';
import { memorySecureStore } from '../../../testing/memory-store';

const ayse = { name: 'Ayşe Yılmaz', profile_name: 'Support' };
const deniz = { name: 'Deniz Kaya', profile_name: 'Network' };

describe('ProfileTmembersComponent', () => {
  const teamMembers = vi.fn();

  async function openView() {
    TestBed.configureTestingModule({
      providers: [
        memorySecureStore(new Map()),
        { provide: ServicesApp, useValue: { teamMembers } },
        {
          provide: LanguageService,
          useValue: {
            section: () => new CatalogueSection(Promise.resolve({ Error: 'Hata' })),
            current: () => 'tr',
          },
        },
      ],
    });
    TestBed.overrideComponent(ProfileTmembersComponent, { set: { template: '', imports: [] } });
    const alert = vi
      .spyOn(TestBed.inject(CommonServices), 'showAlert')
      .mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ProfileTmembersComponent);
    // Lets the load begun on creation finish, so the tests see its result.
    await fixture.whenStable();
    const view = fixture.componentInstance;
    // The cast opens up the protected rows; undefined passes through and is not turned into an
    // empty list.
    const shown = () =>
      (view as unknown as { rows: () => { name: string }[] | undefined })
        .rows()
        ?.map((r) => r.name);
    return { view, alert, shown };
  }

  beforeEach(() => teamMembers.mockReset());

  it('each search narrows the whole list, so a wider text brings rows back', async () => {
    teamMembers.mockResolvedValue({ status: true, content: { tmembers: [ayse, deniz] } });
    const { view, shown } = await openView();
    // 'network' is found in profile_name, not in the name. For 'YILMAZ' the Turkish lower case
    // gives 'yılmaz', and folding ı to i on both sides makes search text and name 'yilmaz'. A lone
    // blank counts as no search.
    const steps: [string, string[]][] = [
      ['network', ['Deniz Kaya']],
      ['a', ['Ayşe Yılmaz', 'Deniz Kaya']],
      ['nobody', []],
      ['YILMAZ', ['Ayşe Yılmaz']],
      [' ', ['Ayşe Yılmaz', 'Deniz Kaya']],
    ];
    // One view serves all steps, so 'a' after 'network' would miss a row if a search narrowed the
    // previous result.
    for (const [text, names] of steps) {
      view.searchItems({ detail: { value: text } });
      expect(shown(), text).toEqual(names);
    }
  });

  it('a refused load shows the alert and stays loading', async () => {
    teamMembers.mockResolvedValue({ status: false, code: 'Session expired' });
    const { alert, shown } = await openView();
    expect(alert).toHaveBeenCalledWith('Hata', 'Session expired');
    // After a refusal the rows stay undefined, so the view does not claim that the team is empty.
    expect(shown()).toBeUndefined();
  });
});
