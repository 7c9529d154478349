/*
 * Checks when `setRoot` brings the page stack up and in which order the screens change hands. A
 * fake host and a fake stack write to one `steps` list, so that calls on either can be compared in
 * order. `openShell` stays pending until `bringUp` registers the stack, which lets a test make
 * further calls while it is on its way.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular';
import { AppNavigation, PAGE_LOADERS, type PageLoaders, type ShellHost } from './navigation';

class Login {}
class Dashboard {}
class Settings {}

/** A host whose page stack comes up when `bringUp` is called, as the shell's chunk arrives. */
function setUp() {
  TestBed.configureTestingModule({
    providers: [{ provide: PAGE_LOADERS, useValue: {} as PageLoaders }],
  });
  const navigation = TestBed.inject(AppNavigation);
  const steps: string[] = [];
  const nav = {
    setRoot: vi.fn(async (component: unknown) => {
      steps.push(`root ${(component as { name: string }).name}`);
    }),
  };
  let shown = true;
  let arrive: () => void = () => undefined;
  const host: ShellHost = {
    isFirstScreen: (component) => component === Login && shown,
    openShell: vi.fn(() => {
      steps.push('open');
      return new Promise<void>((resolve) => {
        arrive = () => {
          navigation.register(nav as unknown as IonNav);
          resolve();
        };
      });
    }),
    closeFirstScreen: () => {
      // `setRoot` asks for this after each root it sets, so the step is logged for the first call
      // alone.
      if (shown) steps.push('close first screen');
      shown = false;
    },
  };
  navigation.attachHost(host);
  // `arrive` is wrapped, not passed, since `openShell` replaces the empty function later.
  return { navigation, host, nav, steps, bringUp: () => arrive() };
}

describe('AppNavigation before the page stack is up', () => {
  it('brings the stack up once for calls that overlap, and takes the first screen down after the root is drawn', async () => {
    const { navigation, host, steps, bringUp } = setUp();
    const first = navigation.setRoot(Dashboard);
    const second = navigation.setRoot(Dashboard);
    await Promise.resolve();
    bringUp();
    await Promise.all([first, second]);
    expect(host.openShell).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['open', 'root Dashboard', 'root Dashboard', 'close first screen']);
  });

  it('leaves the login screen of a fresh start alone, and puts it in the stack once the stack is up', async () => {
    const { navigation, host, nav, steps, bringUp } = setUp();
    await navigation.setRoot(Login);
    expect(host.openShell).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();

    // This call raises `rootChanges` to 1, so the sign-out below does not return early for a login
    // screen that is still shown: it waits for the same stack and sets its root second.
    const toDashboard = navigation.setRoot(Dashboard);
    // A sign-out while the stack is on its way up still ends at the login screen.
    const signOut = navigation.setRoot(Login);
    await Promise.resolve();
    bringUp();
    await Promise.all([toDashboard, signOut]);
    expect(steps).toEqual(['open', 'root Dashboard', 'root Login', 'close first screen']);

    await navigation.setRoot(Settings);
    expect(host.openShell).toHaveBeenCalledTimes(1);
  });

  it('a stack that came up empty at the sign-in takes the next page and leaves the login screen alone', async () => {
    const { navigation, host, nav, steps } = setUp();
    navigation.register(nav as unknown as IonNav);
    await navigation.setRoot(Login);
    // A registered stack does not change the answer: while the login screen is up and no root
    // change runs, `setRoot(Login)` returns before touching the stack.
    expect(steps).toEqual([]);
    await navigation.setRoot(Dashboard);
    expect(host.openShell).not.toHaveBeenCalled();
    expect(steps).toEqual(['root Dashboard', 'close first screen']);
  });

  it('tries again when the stack failed to come up', async () => {
    const { navigation, host, bringUp } = setUp();
    vi.mocked(host.openShell).mockRejectedValueOnce(new Error('chunk failed'));
    // Awaited first, because the failed opening must be cleared before the next call; otherwise
    // that call would share the rejected promise. The count of 2 below is this attempt and the
    // next.
    await expect(navigation.setRoot(Dashboard)).rejects.toThrow('chunk failed');
    const again = navigation.setRoot(Dashboard);
    await Promise.resolve();
    bringUp();
    await again;
    expect(host.openShell).toHaveBeenCalledTimes(2);
  });
});
