/*
 * Walks the tab bar's class through a series of tab changes, with its template emptied, and
 * compares after each one the stacks built and the notices sent to the lists.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { WorkTabsComponent } from './work-tabs';
import { TabShown } from './tab-shown';

interface TabsView {
  built: () => ReadonlySet<string>;
  onTabChange(tab: string): void;
}

describe('WorkTabsComponent', () => {
  it('builds a stack on its first showing and tells a list when its tab is shown again', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    TestBed.overrideComponent(WorkTabsComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(WorkTabsComponent);
    const view = fixture.componentInstance as unknown as TabsView;
    const shown: string[] = [];
    // The component provides TabShown itself, so the instance it publishes on comes from its own
    // injector, not from TestBed.
    const tabs = fixture.debugElement.injector.get(TabShown);
    for (const tab of ['me', 'mygroup', 'history'] as const) {
      tabs.subscribe(tab, () => shown.push(tab));
    }

    // Each step names the tab, then the stacks built and all notices so far. The second 'mygroup'
    // adds no notice because that tab is already current.
    const steps: [string, string[], string[]][] = [
      ['me', ['me'], []],
      ['mygroup', ['me', 'mygroup'], []],
      ['mygroup', ['me', 'mygroup'], []],
      ['me', ['me', 'mygroup'], ['me']],
      ['mygroup', ['me', 'mygroup'], ['me', 'mygroup']],
      ['history', ['me', 'mygroup', 'history'], ['me', 'mygroup']],
    ];
    for (const [tab, built, notified] of steps) {
      view.onTabChange(tab);
      expect([...view.built()]).toEqual(built);
      expect(shown).toEqual(notified);
    }
  });
});
