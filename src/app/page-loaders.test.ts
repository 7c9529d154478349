import { standInPageLoaders } from '../testing/navigation-stand-in';
import type { PageName } from '../providers/navigation';
import { pageLoaders } from './page-loaders';

describe('the unit tests’ table of pages', () => {
  it('names the pages of the shell’s table, each the same page', async () => {
    expect(Object.keys(standInPageLoaders).sort()).toEqual(Object.keys(pageLoaders).sort());
    for (const name of Object.keys(pageLoaders) as PageName[]) {
      expect(await standInPageLoaders[name]()).toBe(await pageLoaders[name]());
    }
  });
});
