import { bootstrapApplication } from '@angular/platform-browser';
import { backgroundJobHooks, prepareApp } from '@orlevane/core';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';
import { deviceForBehaviour } from './app/platform/browser-branches';
import { prepareWebPlatform } from './app/platform/web-platform';
import { loadRuntimeConfig } from './app/runtime-config';
import { holdAppLock, showStartPage, START_NOTICES, waitForAppLock } from './start-page';

async function start(): Promise<void> {
  // One tab owns the database; a second one says so and takes over once the first is closed.
  if (!(await holdAppLock())) {
    showStartPage(START_NOTICES.inAnotherTab);
    await waitForAppLock();
    location.reload();
    return;
  }
  const config = await loadRuntimeConfig(document.baseURI, location.origin);
  const platform = await prepareWebPlatform(config);
  const { device, runtime, settings, lifecycle, events, jobs, backPressPages } = platform;
  const hooks = backgroundJobHooks(jobs);
  // Before the root module starts: the lifecycle handlers and, on Android, the back-button forwarding.
  // Suspend and resume follow the browser's branch; see BROWSER_BRANCHES.lifecycle.
  prepareApp({
    settings,
    device: deviceForBehaviour(device, runtime, 'lifecycle'),
    events: () => events,
    scheduleBackgroundJob: hooks.scheduleBackgroundJob,
    cancelBackgroundJob: hooks.cancelBackgroundJob,
    lifecycle,
    currentPage: () => backPressPages.currentPage(),
  });
  await bootstrapApplication(AppComponent, AppModule(platform));
}

start().catch((error: unknown) => {
  showStartPage(START_NOTICES.couldNotStart, error instanceof Error ? error.message : String(error));
});
