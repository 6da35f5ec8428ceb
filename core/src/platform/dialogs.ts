/** The platform's modal dialogs. Every dialog resolves once, when the user closes it. */

export interface AlertOptions {
  readonly title?: string;
  readonly message: string;
  readonly okButtonText: string;
}

export interface ConfirmOptions {
  readonly title?: string;
  readonly message: string;
  readonly okButtonText: string;
  readonly cancelButtonText: string;
  /** A third button between the two, when given. */
  readonly neutralButtonText?: string;
}

/** Which button closed a confirmation; dismissing it without a button counts as "cancel". */
export type ConfirmAnswer = 'ok' | 'cancel' | 'neutral';

export interface ActionOptions {
  readonly title?: string;
  readonly message: string;
  readonly cancelButtonText: string;
  readonly actions: readonly string[];
}

export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<ConfirmAnswer>;
  /** Resolves with the text of the chosen action, or undefined when the list was cancelled or dismissed. */
  action(options: ActionOptions): Promise<string | undefined>;
}
