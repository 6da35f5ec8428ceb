/*
 * Drives the dialogs through fake controllers that record the options of each overlay and leave it
 * open until the test dismisses it. A test starts a dialog without awaiting it, flushes so that
 * the overlay is presented, inspects the recorded buttons, dismisses, and then awaits the answer.
 * Awaiting the answer before dismissing would hang.
 */
import { describe, expect, it } from 'vitest';
import { confirmAnswerOf, IonicDialogs, type Overlay, type OverlayControllers } from './ionic-dialogs';

type Options = Parameters<OverlayControllers['alert']>[0];

/** Controllers whose overlays are closed by the test, as a tap on a button (by its role) or beside the dialog. */
function controllers() {
  // Filled in the order in which overlays are presented, so the index tells two open dialogs
  // apart.
  const shown: { options: Options; dismiss: (detail: { role?: string; data?: unknown }) => void }[] = [];
  const overlay = (options: Options): Promise<Overlay> => {
    // The Promise executor runs synchronously, so `dismiss` is assigned before `present` can
    // record it; the `!` tells the compiler so.
    let dismiss!: (detail: { role?: string; data?: unknown }) => void;
    const dismissed = new Promise<{ role?: string; data?: unknown }>((resolve) => (dismiss = resolve));
    return Promise.resolve({
      present: async () => {
        shown.push({ options, dismiss });
      },
      onDidDismiss: () => dismissed,
    });
  };
  // A zero timeout runs after the pending promise callbacks, by which time the awaited controller
  // has answered and `present` has filled `shown`.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { shown, flush, controllers: { alert: overlay, actionSheet: overlay } as OverlayControllers };
}

describe('IonicDialogs', () => {
  it('lays the confirmation out neutral, cancel, OK, and answers by the button that closed it', async () => {
    const { shown, flush, controllers: c } = controllers();
    const answer = new IonicDialogs(c).confirm({
      title: 'Please login',
      message: 'To submit a sighting…',
      okButtonText: 'Cancel',
      cancelButtonText: 'Login',
      neutralButtonText: 'Register',
    });
    await flush();
    expect(shown[0].options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Register', 'neutral'],
      ['Login', 'cancel'],
      ['Cancel', 'confirm'],
    ]);
    shown[0].dismiss({ role: 'neutral' });
    await expect(answer).resolves.toBe('neutral');
  });

  it.each([
    ['the OK button', 'confirm', 'ok'],
    ['the neutral button', 'neutral', 'neutral'],
    ['the cancel button', 'cancel', 'cancel'],
    ['a tap beside the dialog', 'backdrop', 'cancel'],
    ['the back button', undefined, 'cancel'],
  ] as const)('reads %s as "%s"', (_case, role, answer) => {
    // The back button case has no role at all, so anything but the two known roles must fall
    // through to cancel.
    expect(confirmAnswerOf(role)).toBe(answer);
  });

  it('answers an action list with the text of the action chosen, or nothing when it was cancelled', async () => {
    const { shown, flush, controllers: c } = controllers();
    const dialogs = new IonicDialogs(c);
    const options = {
      message: 'Choose Language',
      cancelButtonText: 'Cancel',
      actions: ['English', 'Cymraeg'],
    };
    const chosen = dialogs.action(options);
    const cancelled = dialogs.action(options);
    await flush();
    expect(shown[0].options.buttons.map((b) => b.text)).toEqual(['English', 'Cymraeg', 'Cancel']);
    // Action buttons carry no role; their text travels in `data`. Button 1 holds `{ action:
    // 'Cymraeg' }`, which is handed back as the dismissal's data.
    shown[0].dismiss({ data: shown[0].options.buttons[1].data });
    shown[1].dismiss({ role: 'backdrop' });
    await expect(Promise.all([chosen, cancelled])).resolves.toEqual(['Cymraeg', undefined]);
  });
});
