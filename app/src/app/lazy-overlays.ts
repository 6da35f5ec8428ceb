import type { Injector } from '@angular/core';
import type { OverlayControllers } from './platform/ionic-dialogs';

/**
 * Ionic's alert and action sheet, loaded when the first dialog opens rather than with the app's first script:
 * together they are a large share of it, and no screen needs one before it has drawn. The service worker has
 * them cached with the rest of the app, so a dialog offline opens as quickly.
 */
export function lazyOverlayControllers(injector: Injector): OverlayControllers {
  return {
    alert: async (options) => {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      return injector.get(AlertController).create(options);
    },
    actionSheet: async (options) => {
      const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
      return injector.get(ActionSheetController).create(options);
    },
  };
}
