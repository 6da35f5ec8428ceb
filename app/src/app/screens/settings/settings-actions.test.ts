/*
 * Checks the actions behind the settings screen: reading the stored choices, changing the location
 * accuracy and deleting the account. The first two run on an in-memory settings store, and the
 * accuracy tests add a real `LocationService` over a fake geolocation. The deletion tests share
 * the `deletion` helper, which starts the flow at once and leaves every question, alert and delay
 * for the test to move on. They therefore follow a fixed rhythm: settle, answer, advance the
 * clock, then look at the log, the open dialogs or the outcome.
 */
import { LocationService, type AccountAnswer } from '@orlevane/core';
import { FakeClock, MemorySettingsStore, RecordingDialogs, TestGeolocation } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import type { CustomConfirmAnswer, CustomConfirmOptions } from './custom-dialogs-confirm';
import { ACCURACY_CHOICES, chooseAccuracy, openSettings, requestAccountDeletion } from './settings-actions';

describe('openSettings', () => {
  // The columns are the case name, stored keys, expected result and the accuracy left in the
  // store. The first row has nothing stored: the language stays `undefined`, the guest flag reads
  // as false and "low" is written.
  it.each([
    ['a first visit', {}, { lang: undefined, locationAccuracy: 'low', isGuest: false }, 'low'],
    [
      'a Welsh guest who chose the best accuracy',
      { Lang: 'cy', Location_Accuracy: 'high', Guest: true },
      { lang: 'cy', locationAccuracy: 'high', isGuest: true },
      'high',
    ],
    [
      'a signed-in user (Guest false)',
      { Lang: 'en', Location_Accuracy: 'medium', Guest: false },
      { lang: 'en', locationAccuracy: 'medium', isGuest: false },
      'medium',
    ],
  ])('shows %s as stored, writing "low" when no accuracy is stored', (_case, keys, shown, stored) => {
    const settings = new MemorySettingsStore(keys);
    expect(openSettings(settings)).toEqual(shown);
    expect(settings.getString('Location_Accuracy')).toBe(stored);
  });
});

describe('chooseAccuracy', () => {
  // Each row names a button, the accuracy stored before and the distance filter expected after.
  // The stored value differs from the chosen one, so the filter cannot be left over from the
  // start.
  it.each([
    ['10_metres', 'high', 10],
    ['High', 'low', 5],
    ['Best', 'medium', 2],
  ])(
    'the %s button over a stored "%s" restarts the one watch with a %i m filter',
    async (label, stored, distance) => {
      const settings = new MemorySettingsStore({ Location_Accuracy: stored });
      const geolocation = new TestGeolocation();
      const location = new LocationService({
        database: {
          tryGetSearchCoordinates: async () => [],
          tryGetSearchZones: async () => [],
          getZoneData: async () => [],
        },
        geolocation,
        settings,
        clock: new FakeClock(),
        events: () => undefined,
      });
      // Opens a watch with the stored accuracy, so there is a running one for the choice to
      // replace.
      location.startMonitoringLocation();
      const choice = ACCURACY_CHOICES.find((c) => c.label === label)!;
      chooseAccuracy(settings, (accuracy) => location.updateLocationAccuracy(accuracy), choice.value);
      await Promise.resolve();
      // Comparing the whole list also shows that the earlier watch was closed; had it stayed open,
      // there would be two distances.
      expect(geolocation.openWatches.map((watch) => watch.options.updateDistance)).toEqual([distance]);
      expect(openSettings(settings).locationAccuracy).toBe(choice.value);
    },
  );
});

/** The deletion with its two questions answered by the test, one at a time. */
function deletion(answer: () => Promise<AccountAnswer>) {
  const clock = new FakeClock();
  // The dialogs are held open until the test calls `closeNext`, so what happens before and after
  // an alert can be told apart.
  const dialogs = new RecordingDialogs().hold();
  const questions: { options: CustomConfirmOptions; answer: (value: CustomConfirmAnswer) => void }[] = [];
  const log: string[] = [];
  const outcome = requestAccountDeletion({
    clock,
    texts: { instant: (key) => key },
    dialogs,
    // Each question waits in this list until the test calls its `answer`, and its index is the
    // order in which it was asked.
    confirm: (options) => new Promise((resolve) => questions.push({ options, answer: resolve })),
    // The comma expression logs the request first and then returns the answer, so a request that
    // fails is logged too.
    deleteAccount: () => (log.push('request'), answer()),
    signOut: () => log.push('signed out'),
  });
  // Advances by no time at all, only to let pending promises run, so the first question is there
  // before a test answers it.
  const settle = () => clock.advanceAsync(0);
  return { clock, dialogs, questions, log, outcome, settle };
}

describe('requestAccountDeletion', () => {
  it('asks twice with 500 ms between, sends after 500 ms more, and signs out 500 ms after the success alert', async () => {
    const { clock, dialogs, questions, log, outcome, settle } = deletion(async () => ({ success: true }));
    await settle();
    // The exact comparison also proves that the second question has not been asked yet.
    expect(questions.map((q) => q.options)).toEqual([
      {
        title: 'Delete_Account',
        message: 'Delete_Account_Message',
        okButtonText: 'Yes',
        cancelButtonText: 'Cancel',
        theme: 2,
      },
    ]);
    questions[0].answer(true);
    // Each delay is tested from both sides: nothing has happened after 499 ms, and the step has
    // happened one millisecond later.
    await clock.advanceAsync(499);
    expect(questions).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(questions[1].options).toMatchObject({
      title: 'Delete_Account_Confirm',
      message: 'Delete_Account_Confirm_Message',
    });
    questions[1].answer(true);
    await clock.advanceAsync(499);
    expect(log).toEqual([]);
    await clock.advanceAsync(1);
    expect(log).toEqual(['request']);
    // The alert is already open when the request has been answered, with no further delay in
    // between.
    expect(dialogs.openDialogs).toEqual([
      {
        kind: 'alert',
        options: {
          title: 'Delete_Request_Sent',
          message: 'Delete_Account_Success_Message',
          okButtonText: 'Ok',
        },
      },
    ]);
    dialogs.closeNext();
    // The last delay counts from the closing of the alert, so the user stays signed in for as long
    // as it is open.
    await clock.advanceAsync(499);
    expect(log).toEqual(['request']);
    await clock.advanceAsync(1);
    expect(log).toEqual(['request', 'signed out']);
    await expect(outcome).resolves.toBe('sent');
  });

  it.each([
    ['cancelling the first question', [false]],
    ['the neutral answer to the first question', [undefined]],
    ['cancelling the second question', [true, false]],
  ])('sends nothing after %s', async (_case, answers) => {
    // The server would accept the request here, so an empty log shows that none was made.
    const { clock, questions, log, outcome, settle } = deletion(async () => ({ success: true }));
    await settle();
    // The 500 ms after each answer matter: with `[true, false]`, the second question exists only
    // once that time has passed.
    for (const [i, value] of answers.entries()) {
      questions[i].answer(value);
      await clock.advanceAsync(500);
    }
    // Leaves ample time for a delayed request to show up in the log before it is checked.
    await clock.advanceAsync(5000);
    await expect(outcome).resolves.toBe('not asked');
    expect(log).toEqual([]);
  });

  // The refusals differ only in their message or in lacking `success`. The mail failure message is
  // the one case that ends as "sent" although `success` is false.
  it.each([
    [
      'a refusal whose mail to the team failed counts as sent',
      { success: false, message: 'Failure sending mail.' },
      'sent',
    ],
    ['a refusal with another message', { success: false, message: 'Account not found' }, 'refused'],
    ['an answer without success', {}, 'refused'],
  ])('%s', async (_case, answer: AccountAnswer, expected) => {
    const { clock, dialogs, questions, log, outcome, settle } = deletion(async () => answer);
    await settle();
    questions[0].answer(true);
    await clock.advanceAsync(500);
    questions[1].answer(true);
    await clock.advanceAsync(500);
    const [shown] = dialogs.openDialogs;
    if (expected === 'sent') {
      expect(shown.options.title).toBe('Delete_Request_Sent');
    } else {
      // The standard dialog of a failure without a message of its own, whatever the server said.
      expect(shown.options).toEqual({
        title: 'Error',
        message: 'Something_Went_Wrong Please_Try_Later',
        okButtonText: 'Ok',
      });
    }
    dialogs.closeNext();
    await clock.advanceAsync(500);
    await expect(outcome).resolves.toBe(expected);
    // A refusal leaves only the request in the log, so the user remains signed in.
    expect(log).toEqual(expected === 'sent' ? ['request', 'signed out'] : ['request']);
  });

  it('shows the standard error dialog when the request fails and keeps the user signed in', async () => {
    // An error with status 0 and no message plays a request that got no response, which the dialog
    // titles `No_Connection`.
    const offline = Object.assign(new Error(''), { status: 0, statusText: '0' });
    const { clock, dialogs, questions, log, outcome, settle } = deletion(() => Promise.reject(offline));
    await settle();
    questions[0].answer(true);
    await clock.advanceAsync(500);
    questions[1].answer(true);
    await clock.advanceAsync(500);
    expect(dialogs.openDialogs[0].options).toMatchObject({ title: 'No_Connection', okButtonText: 'Ok' });
    dialogs.closeNext();
    // The clock is not advanced after the dialog closes, so a failed request ends without a
    // further delay.
    await expect(outcome).resolves.toBe('failed');
    expect(log).toEqual(['request']);
  });
});
