import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Alerts, loading indicators and modals. Their code loads at their first use, not with the first screen:
 * most starts never need an alert, and only a first start or a new version shows a notice.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private modalController: ModalController | null = null;

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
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

  /** A modal; the screens it shows reach the same controller (`inject(ModalController)`) to close it. */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    // Made once, with an injector of its own that provides it to the screens its modals show.
    this.modalController ??= createEnvironmentInjector([ModalController], this.injector).get(ModalController);
    return this.modalController;
  }
}
