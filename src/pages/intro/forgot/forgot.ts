import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { map } from 'rxjs';
import { CommonServices } from '../../../providers/common-services';
import { LanguageService } from '../../../providers/language';
import { OneAtATime } from '../../../providers/one-at-a-time';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { messageOf } from '../../../shared/failure-message';

/** Asks the back end to mail a password reset link; signs nobody in. */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.html',
  styleUrl: './forgot.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class ForgotComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(LanguageService).section('Intro.Forgot');
  private readonly resetting = new OneAtATime();

  protected readonly forgotForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly formValid = toSignal(
    this.forgotForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.forgotForm.valid },
  );

  constructor() {
    addIcons({ person });
  }

  protected submit(): void {
    if (this.forgotForm.valid) void this.resetPassword(this.forgotForm.getRawValue());
  }

  /**
   * The dialog stays open whatever the outcome, with the user name kept. A tap while a request is
   * under way does nothing: a double tap mails one link.
   */
  async resetPassword(value: { username: string }): Promise<void> {
    await this.resetting.run(() => this.reset(value));
  }

  private async reset({ username }: { username: string }): Promise<void> {
    const loading = this.common.presentLoading(this.translate.text('Please wait'));
    try {
      const answer = await this.api.resetpsw(username);
      if (isFailure(answer)) {
        await loading.dismiss();
        this.common.showRefusal(this.translate.text('Password Reset Error'), answer.code);
        return;
      }
      this.common.presentToast(
        this.translate.text('Password reset sent to your Link E-mail Address'),
      );
    } catch (failure) {
      await loading.dismiss();
      const message = messageOf(failure);
      this.common.showAlert(this.translate.text('Error'), message);
    } finally {
      // Not awaited: the next tap on Reset counts as soon as the answer is shown, not only once
      // the overlay has finished fading.
      void loading.dismiss();
    }
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
