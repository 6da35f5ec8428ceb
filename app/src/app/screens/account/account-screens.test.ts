/*
 * Drives the sign-in, registration, password reset, password update and login home screens as
 * plain class instances, without rendering a template. Each test calls `setUp` with the stored
 * keys it starts from, scripts the server's answers, fills the screen's fields, runs one action
 * and reads what the fakes recorded. The screens and the `BackendService` share the same settings
 * and secure store objects, so a key written by either is visible to the assertions. `setUp` has
 * to come before `create`, since it configures the injector, and answers have to be scripted
 * before the action that requests them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BackendService, parseBackendConfig } from '@orlevane/core';
import {
  AppEventBus,
  FakeClock,
  MemorySecureStore,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingUploadService,
  ScriptedHttpClient,
  TestNavigator,
  testDevice,
} from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { APP_EVENTS, DEVICE, DIALOGS, NAVIGATOR, SECURE_STORE, SETTINGS } from '../../platform-tokens';
import { LoginHomeComponent } from '../login-home/login-home.component';
import { LoginComponent } from '../login/login.component';
import { PasswordResetComponent } from '../password-reset/password-reset.component';
import { RegisterComponent } from '../register/register.component';
import { UpdatePasswordComponent } from '../update-password/update-password.component';

/**
 * A login answer that counts as success. The numeric `userId` is read back from the settings as
 * the string '42', `expires_in` is stored unchanged, and the token goes to the secure store rather
 * than the settings.
 */
const GRANT = { success: true, userId: 42, token: 'tok-1', expires_in: '2030-01-01T00:00:00Z' };

/**
 * The sign-in screens over the real `BackendService` and a scripted server. The translation service has no
 * dictionaries, so every text shows as its key and the alerts read as the keys they were given.
 */
function setUp(
  settingsKeys: Record<string, string | boolean> = {},
  secrets: Record<string, string> = {},
  at = '/login-home',
) {
  const http = new ScriptedHttpClient();
  const settings = new MemorySettingsStore(settingsKeys);
  const secure = new MemorySecureStore(secrets);
  const dialogs = new RecordingDialogs();
  const navigator = new TestNavigator(at);
  const device = testDevice();
  const events = new AppEventBus();
  /** The user id each session change was told with. */
  const sessionChanges: (string | undefined)[] = [];
  // The user id is read at the moment the event arrives, not after the action ends. An entry of
  // '42' therefore proves that the new id was stored before the event was sent; sending it earlier
  // would record the old id.
  events.on('SESSION_CHANGED', () => sessionChanges.push(settings.getString('UserId')));
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_EVENTS, useValue: events },
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SETTINGS, useValue: settings },
      { provide: SECURE_STORE, useValue: secure },
      { provide: DIALOGS, useValue: dialogs },
      { provide: NAVIGATOR, useValue: navigator },
      { provide: DEVICE, useValue: device },
      {
        provide: BackendService,
        useValue: new BackendService({
          config: parseBackendConfig({ webBaseUrl: 'https://content.example' }),
          http,
          uploads: new RecordingUploadService(),
          settings,
          secure,
          device,
          clock: new FakeClock('2024-06-01T12:00:00Z'),
        }),
      },
    ],
  });
  // The injection context lets the screens call `inject()` while being constructed with a bare
  // `new`. Angular runs no lifecycle hooks or bindings on such an instance, so the tests set the
  // fields and call the methods themselves.
  const create = <T>(screen: new () => T): T => TestBed.runInInjectionContext(() => new screen());
  /** The alerts shown, as title and message. */
  const alerts = () =>
    dialogs.calls.flatMap((call) =>
      call.kind === 'alert'
        ? [{ title: call.options.title, message: call.options.message, ok: call.options.okButtonText }]
        : [],
    );
  return { http, settings, secure, dialogs, navigator, create, alerts, sessionChanges };
}

describe('the sign-in screen', () => {
  // Each row leaves one field empty and the other filled, so neither field alone is enough to get
  // a request sent.
  it.each([
    ['no e-mail', '', 'Pa55word!'],
    ['no password', 'ann@example.org', ''],
  ])('with %s asks for both and sends nothing', async (_case, email, password) => {
    const { http, create, alerts } = setUp();
    const screen = Object.assign(create(LoginComponent), { email, password });
    await screen.login();
    expect(alerts()).toEqual([{ title: 'Login_Error', message: 'Email_And_Passsword_Required', ok: 'Ok' }]);
    expect(http.requests).toEqual([]);
  });

  it('sends the texts trimmed but keeps them as typed, and opens home as the only screen', async () => {
    // Starting as guest '0' makes the change visible: sign-in must turn `Guest` to false and
    // replace the id, not merely fill in keys that were absent.
    const { http, settings, secure, navigator, create, alerts, sessionChanges } = setUp({
      Guest: true,
      UserId: '0',
    });
    http.on('POST', '/Account/Login').reply(GRANT);
    const screen = Object.assign(create(LoginComponent), {
      email: '  ann@example.org ',
      password: ' Pa55 word! ',
    });
    await screen.login();
    // Trimming takes off the outer spaces alone: ' Pa55 word! ' is sent as 'Pa55 word!', with its
    // inner space kept, while the stores checked next hold both texts untrimmed.
    expect(http.last().body).toEqual({ Email: 'ann@example.org', Password: 'Pa55 word!' });
    expect({
      Username: settings.getString('Username'),
      UserId: settings.getString('UserId'),
      Expires_In: settings.getString('Expires_In'),
      Logged_In: settings.getBoolean('Logged_In'),
      Guest: settings.getBoolean('Guest'),
      Password: secure.get('Password'),
      Token: secure.get('Token'),
    }).toEqual({
      Username: '  ann@example.org ',
      UserId: '42',
      Expires_In: GRANT.expires_in,
      Logged_In: true,
      Guest: false,
      Password: ' Pa55 word! ',
      Token: 'tok-1',
    });
    expect(navigator.navigations).toEqual([{ address: 'home', params: undefined, clearHistory: true }]);
    expect([alerts(), screen.loading()]).toEqual([[], false]);
    // The stored reports of the user now signed in may go.
    expect(sessionChanges).toEqual(['42']);
  });

  // The second row makes the first navigation fail, so two addresses are expected: the stored one
  // that was tried, then 'home'.
  it.each([
    ['the stored screen', undefined, ['/fact-sheet-detail;Id=5']],
    [
      'home when the stored screen cannot open',
      new Error('no such screen'),
      ['/fact-sheet-detail;Id=5', 'home'],
    ],
  ])('returns a stopped guest to %s and forgets it', async (_case, failure, addresses) => {
    const { http, settings, navigator, create } = setUp({
      Guest: true,
      Guest_Route_Snapshot: '/fact-sheet-detail;Id=5',
    });
    http.on('POST', '/Account/Login').reply(GRANT);
    // For the first row this sets undefined, which leaves the navigation to succeed.
    navigator.failNext = failure;
    await Object.assign(create(LoginComponent), { email: 'ann@example.org', password: 'Pa55word!' }).login();
    // The failed attempt is recorded too, and both attempts ask for the history to be cleared, so
    // the login screens do not stay beneath the screen that opens.
    expect(navigator.navigations.map((n) => [n.address, n.clearHistory])).toEqual(
      addresses.map((address) => [address, true]),
    );
    // The snapshot is gone in both rows, even when its screen could not open; otherwise the next
    // sign-in would try the same address again.
    expect(settings.hasKey('Guest_Route_Snapshot')).toBe(false);
  });

  // The server's text 'login locked' selects the locked message, and 'Invalid login' gives the
  // general one instead of being shown. The last row reports success but carries no token, and is
  // still treated as a refusal.
  it.each([
    ['a locked account', { success: false, message: 'login locked' }, 'Login_Locked_Error_Message'],
    ['a wrong password', { success: false, message: 'Invalid login' }, 'Login_Error_Message'],
    [
      'an answer without a token',
      { success: true, expires_in: '2030-01-01T00:00:00Z' },
      'Login_Error_Message',
    ],
  ])('refuses %s with its message and writes no keys', async (_case, answer, message) => {
    const { http, settings, secure, navigator, create, alerts } = setUp();
    http.on('POST', '/Account/Login').reply(answer);
    const screen = Object.assign(create(LoginComponent), { email: 'ann@example.org', password: 'Pa55word!' });
    await screen.login();
    expect(alerts()).toEqual([{ title: 'Oops', message, ok: 'Ok' }]);
    // Both stores began empty, so an absent `Username` and `Token` show that the refusal was
    // recognised before anything was stored.
    expect([settings.hasKey('Username'), secure.get('Token'), navigator.navigations]).toEqual([
      false,
      undefined,
      [],
    ]);
    expect(screen.loading()).toBe(false);
  });

  it('shows a failed request in the standard dialog and can be pressed again', async () => {
    const { http, create, alerts } = setUp();
    // The two answers are used up in order: the first press meets the unreachable server, the
    // second gets the grant.
    http.once('POST', '/Account/Login').unreachable();
    http.once('POST', '/Account/Login').reply(GRANT);
    const screen = Object.assign(create(LoginComponent), { email: 'ann@example.org', password: 'Pa55word!' });
    await screen.login();
    // The message is two translation keys joined by a space, each shown as itself.
    expect(alerts()).toEqual([
      { title: 'No_Connection', message: 'Something_Went_Wrong Please_Try_Later', ok: 'Ok' },
    ]);
    expect(screen.loading()).toBe(false);
    await screen.login();
    // The second request shows that the failure released the button: a `loading` flag left at true
    // could keep the screen from being used again.
    expect(http.requests).toHaveLength(2);
  });
});

describe('the registration screen', () => {
  const strong = 'Pa55word!';
  // The rows fix the order of the checks: empty fields, address, strength, match. Strength is
  // judged on the confirmation: a strong password with 'weak' below it gives the strength message,
  // while 'weak' with a strong confirmation gives the match message. A weak password still cannot
  // pass, as it would have to equal a strong confirmation.
  it.each([
    ['an empty field', 'ann@example.org', strong, '', 'Email_And_Passsword_Required'],
    ['an address the rule refuses', 'ann@-example.org', strong, strong, 'Email_Invalid'],
    [
      'a weak confirmation that also differs',
      'ann@example.org',
      strong,
      'weak',
      'Password_Validation_Strong',
    ],
    [
      'a weak password under a strong confirmation',
      'ann@example.org',
      'weak',
      strong,
      'Password_Validation_Match',
    ],
    [
      'a strong confirmation that differs',
      'ann@example.org',
      strong,
      `${strong}x`,
      'Password_Validation_Match',
    ],
  ])('stops at %s', async (_case, email, pin, pinConfirm, message) => {
    const { http, create, alerts } = setUp();
    await Object.assign(create(RegisterComponent), { email, pin, pinConfirm }).register();
    expect(alerts()).toEqual([{ title: 'Oops', message, ok: 'Ok' }]);
    expect(http.requests).toEqual([]);
  });

  it("shows the server's own refusal untranslated and lets the button be pressed again", async () => {
    const { http, create, alerts } = setUp();
    // Registered with `on`, not `once`, so the same refusal answers both presses.
    http
      .on('POST', '/Account/Register')
      .reply({ success: false, message: 'That address is already registered' });
    const screen = Object.assign(create(RegisterComponent), {
      email: 'ann@example.org',
      pin: strong,
      pinConfirm: strong,
    });
    await screen.register();
    expect(alerts()).toEqual([{ title: 'Oops', message: 'That address is already registered', ok: 'Ok' }]);
    expect(screen.loading()).toBe(false);
    await screen.register();
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://content.example/Umbraco/Api/Account/Register',
      'https://content.example/Umbraco/Api/Account/Register',
    ]);
  });

  it('signs a guest in at once and returns them to the screen they were stopped on', async () => {
    // The snapshot '/home' differs by its slash from the default address 'home', so the navigation
    // expected at the end can come from the snapshot alone.
    const { http, settings, secure, navigator, create } = setUp({
      Guest: true,
      UserId: '0',
      Guest_Route_Snapshot: '/home',
    });
    http.on('POST', '/Account/Register').reply({ success: true });
    http.on('POST', '/Account/Login').reply(GRANT);
    await Object.assign(create(RegisterComponent), {
      email: 'ann@example.org',
      pin: strong,
      pinConfirm: strong,
    }).register();
    // The order matters: the account is created first, and the same address and password then sign
    // in without the user typing them again.
    expect(http.requests.map((r) => [r.url.split('/').pop(), r.body])).toEqual([
      ['Register', { Email: 'ann@example.org', Password: strong }],
      ['Login', { Email: 'ann@example.org', Password: strong }],
    ]);
    expect([settings.getBoolean('Guest'), settings.getString('UserId'), secure.get('Password')]).toEqual([
      false,
      '42',
      strong,
    ]);
    expect(navigator.navigations).toEqual([{ address: '/home', params: undefined, clearHistory: true }]);
  });

  // The answer is the one that gives `Login_Locked_Error_Message` on the sign-in screen; here the
  // same text leads to the general message.
  it('knows no locked case in the sign-in after a registration', async () => {
    const { http, create, alerts } = setUp();
    http.on('POST', '/Account/Register').reply({ success: true });
    http.on('POST', '/Account/Login').reply({ success: false, message: 'login locked' });
    await Object.assign(create(RegisterComponent), {
      email: 'ann@example.org',
      pin: strong,
      pinConfirm: strong,
    }).register();
    expect(alerts()).toEqual([{ title: 'Oops', message: 'Login_Error_Message', ok: 'Ok' }]);
  });
});

describe('the password reset screen', () => {
  it.each([
    ['an empty text', ''],
    ['a one-letter ending', 'ann@example.u'],
  ])('refuses %s without asking the server', async (_case, email) => {
    const { http, create, alerts } = setUp();
    await Object.assign(create(PasswordResetComponent), { email }).reset();
    expect(alerts()).toEqual([{ title: 'Oops', message: 'Email_Invalid', ok: 'Ok' }]);
    expect(http.requests).toEqual([]);
  });

  it('sends the address trimmed and, once the user has read that it was sent, goes back', async () => {
    const { http, navigator, create, alerts } = setUp({}, {}, '/login');
    // Puts a screen beneath '/login', making the stack '/login-home', '/login'. One step back then
    // removes '/login' and leaves '/login-home'.
    navigator.stack.unshift('/login-home');
    http.on('POST', '/Account/ResetPassword').reply({ success: true });
    await Object.assign(create(PasswordResetComponent), { email: ' ann@example.uk ' }).reset();
    expect(http.last().body).toEqual({ Email: 'ann@example.uk' });
    expect(alerts()).toEqual([{ title: 'Sent', message: 'Reset_Password_Sent', ok: 'Ok' }]);
    expect([navigator.backPresses, navigator.stack]).toEqual([1, ['/login-home']]);
  });

  it("shows the server's refusal and stays", async () => {
    const { http, navigator, create, alerts } = setUp();
    http.on('POST', '/Account/ResetPassword').reply({ success: false, message: 'No such account' });
    await Object.assign(create(PasswordResetComponent), { email: 'ann@example.org' }).reset();
    expect(alerts()).toEqual([{ title: 'Oops', message: 'No such account', ok: 'Ok' }]);
    // Zero back presses and no navigations: after a refusal the user stays on the screen and can
    // correct the address.
    expect([navigator.backPresses, navigator.navigations]).toEqual([0, []]);
  });
});

describe('the password update screen', () => {
  const signedIn = { Username: 'ann@example.org', Logged_In: true, Guest: false };
  const old = 'Old-pass1';
  const next = 'New pass 2';
  // The first two rows use a valid new password, so the old one alone stops them. The comparison
  // is case-sensitive, 'old-pass1' against 'Old-pass1', and an empty entry does not match an
  // absent stored password. An empty new password gets the strength message here, not the
  // "required" one of registration.
  it.each([
    ['an old password that differs', { Password: old }, 'old-pass1', next, next, 'Old_password_Incorrect'],
    ['a guest, who has no stored password', {}, '', next, next, 'Old_password_Incorrect'],
    ['an empty new password', { Password: old }, old, '', '', 'Password_Validation_Strong'],
    ['a weak new password', { Password: old }, old, 'abcd1234', 'abcd1234', 'Password_Validation_Strong'],
    ['a confirmation that differs', { Password: old }, old, next, `${next}x`, 'Password_Validation_Match'],
  ])('stops at %s', async (_case, secrets, oldPin, pin, pinConfirm, message) => {
    const { http, create, alerts } = setUp(signedIn, secrets);
    await Object.assign(create(UpdatePasswordComponent), { oldPin, pin, pinConfirm }).update();
    expect(alerts()).toEqual([{ title: 'Oops', message, ok: 'Ok' }]);
    expect(http.requests).toEqual([]);
  });

  it('sends the new password as typed, stores it, says so and goes back', async () => {
    const { http, secure, navigator, create, alerts } = setUp(
      signedIn,
      { Password: old, Token: 't' },
      '/home',
    );
    // Places the update screen above '/home', so that going back leaves '/home' as the whole
    // stack.
    navigator.stack.push('/update-password');
    http.on('POST', '/Account/UpdatePassword').reply({ success: true });
    const screen = Object.assign(create(UpdatePasswordComponent), {
      oldPin: old,
      pin: next,
      pinConfirm: next,
    });
    await screen.update();
    // The user enters no address on this screen; the one sent is the stored `Username`.
    expect(http.last().body).toEqual({ Password: next, Email: 'ann@example.org' });
    expect(secure.get('Password')).toBe(next);
    expect(alerts()).toEqual([{ title: 'Update_Successful', message: 'Password_Updated', ok: 'Ok' }]);
    expect([navigator.stack, screen.loading()]).toEqual([['/home'], false]);
  });

  it("keeps the old password when the server refuses, and shows the server's message", async () => {
    const { http, secure, create, alerts } = setUp(signedIn, { Password: old, Token: 't' });
    http.on('POST', '/Account/UpdatePassword').reply({ success: false, message: 'Not allowed' });
    await Object.assign(create(UpdatePasswordComponent), {
      oldPin: old,
      pin: next,
      pinConfirm: next,
    }).update();
    // The stored password may change only after the server accepts. Since the screen checks the
    // old password against the store, saving `next` too early would make it refuse the password
    // that still works on the server.
    expect([secure.get('Password'), alerts()]).toEqual([
      old,
      [{ title: 'Oops', message: 'Not allowed', ok: 'Ok' }],
    ]);
  });
});

describe('the login home screen', () => {
  it('goes on as a guest: user "0", home as the only screen', async () => {
    const { settings, navigator, create } = setUp();
    // Nothing is awaited here, so the keys and the navigation must be in place by the time the
    // call returns.
    create(LoginHomeComponent).continueAsGuest();
    expect([settings.getBoolean('Guest'), settings.getString('UserId')]).toEqual([true, '0']);
    expect(navigator.navigations).toEqual([{ address: 'home', params: undefined, clearHistory: true }]);
  });

  it.each([
    ['"Cymraeg" switches to Welsh and stores it', 'CY', 'cy'],
    ['"English" switches to English and stores it', 'EN', 'en'],
    ['cancelling changes nothing', undefined, undefined],
  ])('asks for the language: %s', async (_case, answer, lang) => {
    const { settings, dialogs, create } = setUp();
    // The answer has to be set before the sheet is opened. It is the text of the button pressed,
    // which without dictionaries is the key 'EN' or 'CY', and undefined stands for cancelling.
    dialogs.answerAction(answer);
    await create(LoginHomeComponent).chooseLanguage();
    expect(dialogs.last('action')).toEqual({
      message: 'Choose_Language',
      cancelButtonText: 'Cancel',
      actions: ['EN', 'CY'],
    });
    // The stored code is lower case, 'CY' becoming 'cy'. After cancelling, `Lang` is still
    // undefined because the settings began empty.
    expect(settings.getString('Lang')).toBe(lang);
    if (lang) expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(lang);
  });
});
