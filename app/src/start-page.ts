/** The lock that makes one tab the owner of the app's database. */
const APP_LOCK = 'orlevane-app';

/**
 * Takes the app's lock for the life of this page, if no other tab holds it. Without the Web Locks API the page
 * goes ahead, and the database worker's own refusal tells a second tab instead.
 */
export function holdAppLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(APP_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the page goes away.
      return lock ? new Promise<never>(() => undefined) : undefined;
    });
  });
}

/** Resolves once the tab that holds the lock has closed; the lock is let go at once, for the reload to take. */
export function waitForAppLock(): Promise<void> {
  return new Promise((resolve) => {
    void navigator.locks.request(APP_LOCK, () => resolve());
  });
}

/** A notice in both of the app's languages: it shows before the app (and its choice of language) has loaded. */
export interface BilingualText {
  readonly en: string;
  readonly cy: string;
}

export const START_NOTICES = {
  inAnotherTab: { en: 'Orlevane is open in another tab', cy: 'Mae Orlevane ar agor mewn tab arall' },
  couldNotStart: { en: 'Orlevane could not start', cy: 'Ni allai Orlevane ddechrau' },
} as const satisfies Record<string, BilingualText>;

/** A plain page for the moments before (or instead of) the app: the logo, a title and an optional line. */
export function showStartPage(title: BilingualText, detail?: string): void {
  const page = document.createElement('main');
  page.className = 'start-page';
  page.setAttribute('role', 'alert');
  const logo = document.createElement('img');
  logo.src = 'assets/logo.svg';
  logo.alt = '';
  logo.width = 120;
  logo.height = 120;
  const heading = document.createElement('h1');
  heading.lang = 'en';
  heading.textContent = title.en;
  const welsh = document.createElement('p');
  welsh.lang = 'cy';
  welsh.className = 'start-page-cy';
  welsh.textContent = title.cy;
  page.append(logo, heading, welsh);
  if (detail) {
    const line = document.createElement('p');
    line.textContent = detail;
    page.append(line);
  }
  document.body.replaceChildren(page);
}
