import type { Overlay } from '../../platform/ionic-dialogs';

/** The options of the app's own confirmation. */
export interface CustomConfirmOptions {
  readonly title?: string;
  readonly message?: string;
  readonly okButtonText?: string;
  readonly cancelButtonText?: string;
  readonly neutralButtonText?: string;
  /** 2 draws the OK button in the destructive style. */
  readonly theme?: number;
  /** False: only a button closes the dialog, not a tap beside it or Escape. */
  readonly cancelable?: boolean;
}

/** True for OK, false for cancel (and for any other way of closing it), no value for the neutral button. */
export type CustomConfirmAnswer = boolean | undefined;

/** The theme number of the destructive style. */
export const DESTRUCTIVE_THEME = 2;

interface AlertButton {
  readonly text: string;
  readonly role: string;
  readonly cssClass?: string;
}

/** The part of Ionic's alert controller this dialog uses. */
export interface AlertFactory {
  create(options: {
    header?: string;
    message?: string;
    buttons: AlertButton[];
    cssClass?: string;
    backdropDismiss?: boolean;
  }): Promise<Overlay>;
}

const ROLE_OK = 'confirm';
const ROLE_NEUTRAL = 'neutral';
const ROLE_CANCEL = 'cancel';

/**
 * The app's own confirmation. Buttons without a text are left out; the others stand from left to right as a
 * phone lays out its dialog buttons: neutral, cancel, OK. It answers once, from the alert's single dismissal.
 */
export async function custom_dialogs_confirm(
  alerts: AlertFactory,
  options: CustomConfirmOptions,
): Promise<CustomConfirmAnswer> {
  const buttons: AlertButton[] = [];
  if (options.neutralButtonText) {
    buttons.push({ text: options.neutralButtonText, role: ROLE_NEUTRAL, cssClass: 'orl-dialog-neutral' });
  }
  if (options.cancelButtonText) buttons.push({ text: options.cancelButtonText, role: ROLE_CANCEL });
  if (options.okButtonText) {
    const destructive = options.theme === DESTRUCTIVE_THEME;
    buttons.push({
      text: options.okButtonText,
      role: ROLE_OK,
      cssClass: destructive ? 'orl-dialog-ok orl-dialog-destructive' : 'orl-dialog-ok',
    });
  }
  const overlay = await alerts.create({
    header: options.title ?? '',
    message: options.message ?? '',
    buttons,
    cssClass: options.neutralButtonText ? 'orl-dialog orl-dialog-three' : 'orl-dialog',
    backdropDismiss: options.cancelable !== false,
  });
  await overlay.present();
  const { role } = await overlay.onDidDismiss();
  if (role === ROLE_OK) return true;
  if (role === ROLE_NEUTRAL) return undefined;
  return false;
}
