import type { PageName } from '../providers/navigation';

export interface MenuEntry {
  title: string;
  component: PageName;
  /** An icon name, or for the profile entry the address of the user's picture. */
  icon: string;
  image: boolean;
  /** Opens as a dialog over the current page instead of becoming the root page. */
  modal: boolean;
  color: string;
}

export const MENU_COLOR = '#0080c0';

/** Each row is 3 per cent lighter than the one above it. */
export const MENU_SHADE_STEP = 3;

type EntryShape = Pick<MenuEntry, 'component' | 'icon' | 'image' | 'modal'> & { name: string };

/** The six entries, for the user's picture at the time of the sign-in event. */
export function menuEntries(
  picture: string,
  title: (name: string) => string,
  shade: (lum: number) => string,
): MenuEntry[] {
  const shapes: EntryShape[] = [
    { name: 'Profile', component: 'profile', icon: picture, image: true, modal: false },
    {
      name: 'Dashboard',
      component: 'dashboard',
      icon: 'speedometer',
      image: false,
      modal: false,
    },
    { name: 'Issue', component: 'work', icon: 'list', image: false, modal: false },
    { name: 'Add Issue', component: 'workAdd', icon: 'add-circle', image: false, modal: true },
    { name: 'Inventory', component: 'inventory', icon: 'barcode', image: false, modal: false },
    { name: 'Settings', component: 'settings', icon: 'construct', image: false, modal: false },
  ];
  return shapes.map(({ name, ...shape }, position) => ({
    ...shape,
    title: title(name),
    color: shade(position * MENU_SHADE_STEP),
  }));
}
