import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';

type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * Alerts, toasts, loading indicators and modals. Their code loads at their first use, not with the first
 * screen: most starts never need an alert, and a returning user's start no notice.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }

  /** A short message with one button: shown, and resolved once on screen. */
  async notice(message: string): Promise<void> {
    await (await this.alert({ message, buttons: ['OK'] })).present();
  }

  /**
   * A modal, its component created under an injector that provides the modal controller: the component closes
   * itself through it.
   */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  private modalController: Promise<ModalController> | null = null;

  private modals(): Promise<ModalController> {
    return (this.modalController ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    )).catch((error: unknown) => {
      // A code file that did not come may come at the next try.
      this.modalController = null;
      throw error;
    });
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.loadings()).create(options);
  }

  /** The loading indicator on top, if any is up. */
  async topLoading(): Promise<HTMLIonLoadingElement | undefined> {
    return (await this.loadings()).getTop();
  }

  private async loadings() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }
}
