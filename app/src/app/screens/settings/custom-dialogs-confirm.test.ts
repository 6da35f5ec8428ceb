/*
 * Checks how the app's confirmation dialog turns the way it was closed into an answer, and which
 * buttons it passes to the alert controller. The fake controller records an alert when it is
 * presented, and the test then closes it with a chosen role or inspects its options.
 */
import { describe, expect, it } from 'vitest';
import { custom_dialogs_confirm, type AlertFactory } from './custom-dialogs-confirm';

type Options = Parameters<AlertFactory['create']>[0];

/** An alert controller whose alerts the test closes with a role, as a button or a tap beside it would. */
function alerts() {
  const shown: { options: Options; dismiss: (role?: string) => void }[] = [];
  const factory: AlertFactory = {
    create: async (options) => {
      let dismiss!: (role?: string) => void;
      // The promise executor runs at once, so `dismiss` is assigned before anything can use it.
      const dismissed = new Promise<{ role?: string }>((resolve) => (dismiss = (role) => resolve({ role })));
      return {
        present: async () => void shown.push({ options, dismiss }),
        onDidDismiss: () => dismissed,
      };
    },
  };
  const opened = async () => {
    // The dialog is presented only after some awaited steps, so this yields to the event loop
    // until an alert has been recorded.
    while (shown.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    return shown[shown.length - 1];
  };
  return { factory, opened };
}

const all = {
  title: 'Delete Account?',
  message: 'Once you confirm…',
  okButtonText: 'Yes',
  cancelButtonText: 'Cancel',
  neutralButtonText: 'Later',
};

describe('custom_dialogs_confirm', () => {
  // Only the neutral role gives `undefined`; a backdrop tap or a close without a role counts as a
  // cancel.
  it.each([
    ['OK', 'confirm', true],
    ['cancel', 'cancel', false],
    ['neutral', 'neutral', undefined],
    ['a tap beside it', 'backdrop', false],
    ['any other close', undefined, false],
  ])('answers %s with %s', async (_case, role, answer) => {
    const { factory, opened } = alerts();
    const result = custom_dialogs_confirm(factory, all);
    (await opened()).dismiss(role);
    await expect(result).resolves.toBe(answer);
  });

  it('lays the buttons out neutral, cancel, OK, leaves out those without a text, and styles a destructive OK', async () => {
    const { factory, opened } = alerts();
    // This dialog is never closed, so its promise stays pending and must not be awaited.
    void custom_dialogs_confirm(factory, all);
    expect((await opened()).options.buttons.map((b) => b.text)).toEqual(['Later', 'Cancel', 'Yes']);

    const second = alerts();
    void custom_dialogs_confirm(second.factory, {
      okButtonText: 'Yes',
      cancelButtonText: '',
      theme: 2,
      cancelable: false,
    });
    const { options } = await second.opened();
    // The empty cancel text counts as no text, so one button remains, and theme 2 adds the
    // destructive class.
    expect(options.buttons).toEqual([
      { text: 'Yes', role: 'confirm', cssClass: 'orl-dialog-ok orl-dialog-destructive' },
    ]);
    expect([options.header, options.message, options.backdropDismiss]).toEqual(['', '', false]);
  });
});
