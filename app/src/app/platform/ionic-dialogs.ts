import type { ActionOptions, AlertOptions, ConfirmAnswer, ConfirmOptions, Dialogs } from '@orlevane/core';

/** The part of an Ionic overlay the dialogs use. */
export interface Overlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>;
}

interface OverlayButton {
  readonly text: string;
  readonly role?: string;
  readonly cssClass?: string;
  readonly data?: unknown;
}

/** The two Ionic controllers, as far as the dialogs use them. */
export interface OverlayControllers {
  alert(options: {
    header?: string;
    message: string;
    buttons: OverlayButton[];
    cssClass?: string;
  }): Promise<Overlay>;
  actionSheet(options: {
    header?: string;
    subHeader?: string;
    buttons: OverlayButton[];
    cssClass?: string;
  }): Promise<Overlay>;
}

/** Roles of the confirmation's buttons; Ionic reports the role of the button that closed it. */
const ROLE_OK = 'confirm';
const ROLE_NEUTRAL = 'neutral';
const ROLE_CANCEL = 'cancel';

/** Which button closed a confirmation; a tap beside it, Escape or the back button count as cancel. */
export function confirmAnswerOf(role: string | undefined): ConfirmAnswer {
  if (role === ROLE_OK) return 'ok';
  if (role === ROLE_NEUTRAL) return 'neutral';
  return 'cancel';
}

/**
 * The platform dialogs as Ionic alerts and action sheets. Each resolves from the overlay's single dismissal,
 * so a dialog delivers exactly one answer however its buttons are pressed. Buttons are laid out as Android
 * lays out its dialog buttons, from left to right: neutral, cancel, OK.
 */
export class IonicDialogs implements Dialogs {
  constructor(private readonly controllers: OverlayControllers) {}

  async alert(options: AlertOptions): Promise<void> {
    const overlay = await this.controllers.alert({
      header: options.title,
      message: options.message,
      buttons: [{ text: options.okButtonText, role: ROLE_OK }],
      cssClass: 'orl-dialog',
    });
    await overlay.present();
    await overlay.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<ConfirmAnswer> {
    const buttons: OverlayButton[] = [];
    if (options.neutralButtonText !== undefined) {
      buttons.push({ text: options.neutralButtonText, role: ROLE_NEUTRAL, cssClass: 'orl-dialog-neutral' });
    }
    buttons.push({ text: options.cancelButtonText, role: ROLE_CANCEL });
    buttons.push({ text: options.okButtonText, role: ROLE_OK, cssClass: 'orl-dialog-ok' });
    const overlay = await this.controllers.alert({
      header: options.title,
      message: options.message,
      buttons,
      cssClass: options.neutralButtonText === undefined ? 'orl-dialog' : 'orl-dialog orl-dialog-three',
    });
    await overlay.present();
    const { role } = await overlay.onDidDismiss();
    return confirmAnswerOf(role);
  }

  async action(options: ActionOptions): Promise<string | undefined> {
    const overlay = await this.controllers.actionSheet({
      header: options.title ?? options.message,
      subHeader: options.title === undefined ? undefined : options.message,
      buttons: [
        ...options.actions.map((text) => ({ text, data: { action: text } })),
        { text: options.cancelButtonText, role: ROLE_CANCEL },
      ],
      cssClass: 'orl-action-sheet',
    });
    await overlay.present();
    const { role, data } = await overlay.onDidDismiss();
    if (role === ROLE_CANCEL || role === 'backdrop') return undefined;
    const action = (data as { action?: unknown } | undefined)?.action;
    return typeof action === 'string' ? action : undefined;
  }
}
