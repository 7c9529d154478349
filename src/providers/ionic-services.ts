import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

const made = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * The injector that holds Ionic's services for Angular components in its page stack and its
 * dialogs, made once under `root`. It is loaded with the first dialog or with the shell, so
 * that the first screen goes without them and what they bring.
 */
export function ionicServices(root: EnvironmentInjector): EnvironmentInjector {
  // A root that holds them already (Ionic's own start-up provider, a test's stand-ins) is used.
  if (root.get(ModalController, null)) return root;
  let services = made.get(root);
  if (!services) {
    services = createEnvironmentInjector(
      [AngularDelegate, ModalController, PopoverController],
      root,
      'Ionic',
    );
    made.set(root, services);
  }
  return services;
}
