import { EnvironmentInjector, type Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ionicServices } from './ionic-services';

/**
 * Ionic's overlay controllers, which bring their overlays' components along. They are loaded
 * on first use (and in idle time once the first screen is up), so the first screen does not
 * carry them.
 */
export function overlayControllers(injector: Injector) {
  // Dialogs hold Angular components, whose services come with the dialogs rather than at start.
  const withDialogs = ionicServices(injector.get(EnvironmentInjector));
  // Getters: each controller defines its overlay's element when it is first made.
  return {
    get alert() {
      return injector.get(AlertController);
    },
    get loading() {
      return injector.get(LoadingController);
    },
    get modal() {
      return withDialogs.get(ModalController);
    },
    get toast() {
      return injector.get(ToastController);
    },
  };
}

export type OverlayControllers = ReturnType<typeof overlayControllers>;
