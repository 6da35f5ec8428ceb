import type {
  ActionOptions,
  AlertOptions,
  ConfirmAnswer,
  ConfirmOptions,
  Dialogs,
} from '../platform/dialogs.js';

export type DialogCall =
  | { readonly kind: 'alert'; readonly options: AlertOptions }
  | { readonly kind: 'confirm'; readonly options: ConfirmOptions }
  | { readonly kind: 'action'; readonly options: ActionOptions };

interface DialogOptionsByKind {
  alert: AlertOptions;
  confirm: ConfirmOptions;
  action: ActionOptions;
}

interface OpenDialog {
  readonly call: DialogCall;
  close(answer?: ConfirmAnswer | string): void;
}

/**
 * Records every dialog and answers it with the next scripted answer: confirmations default to "cancel",
 * action lists to a cancel (undefined), alerts close at once. With `hold()` dialogs stay open until the
 * test closes them, to check what happens while a question is on screen.
 */
export class RecordingDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  private readonly confirmAnswers: ConfirmAnswer[] = [];
  private readonly actionAnswers: (string | undefined)[] = [];
  private holding = false;
  private readonly open: OpenDialog[] = [];

  answerConfirm(...answers: ConfirmAnswer[]): this {
    this.confirmAnswers.push(...answers);
    return this;
  }

  answerAction(...answers: (string | undefined)[]): this {
    this.actionAnswers.push(...answers);
    return this;
  }

  hold(): this {
    this.holding = true;
    return this;
  }

  /** Dialogs still on screen (only while holding). */
  get openDialogs(): readonly DialogCall[] {
    return this.open.map((dialog) => dialog.call);
  }

  /** Closes the oldest open dialog with the given answer (the button text for an action list). */
  closeNext(answer?: ConfirmAnswer | string): void {
    const dialog = this.open.shift();
    if (!dialog) throw new Error('no dialog is open');
    dialog.close(answer);
  }

  alert(options: AlertOptions): Promise<void> {
    return this.show({ kind: 'alert', options }, () => undefined);
  }

  confirm(options: ConfirmOptions): Promise<ConfirmAnswer> {
    return this.show({ kind: 'confirm', options }, (answer) =>
      answer === 'ok' || answer === 'neutral' || answer === 'cancel'
        ? answer
        : (this.confirmAnswers.shift() ?? 'cancel'),
    );
  }

  action(options: ActionOptions): Promise<string | undefined> {
    return this.show({ kind: 'action', options }, (answer) =>
      answer !== undefined ? answer : this.actionAnswers.shift(),
    );
  }

  /** The last dialog of a kind, or an error when none was shown. */
  last<K extends keyof DialogOptionsByKind>(kind: K): DialogOptionsByKind[K] {
    const call = [...this.calls].reverse().find((c) => c.kind === kind);
    if (!call) throw new Error(`no ${kind} dialog was shown`);
    return call.options as unknown as DialogOptionsByKind[K];
  }

  private show<T>(call: DialogCall, resolveAnswer: (answer?: ConfirmAnswer | string) => T): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve) => {
      if (!this.holding) {
        resolve(resolveAnswer());
        return;
      }
      this.open.push({ call, close: (answer) => resolve(resolveAnswer(answer)) });
    });
  }
}
