/*
 * Checks the panorama list and a panorama's page when the database has nothing to give them. A
 * shared open function creates either screen with its route parameters and a small fake database,
 * waits for the first reads to settle, and returns the page with the navigator that records where
 * it goes.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService } from '@orlevane/core';
import { flushMicrotasks, MemorySettingsStore, TestNavigator } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { screenProviders } from '../../../../testing/screen-providers';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { SafariPanoDetailComponent } from './safari-pano-detail.component';
import { SafariPanoComponent } from './safari-pano.component';

/**
 * The database is partial, so each test supplies just the reads that matter to its screen. Its
 * reads have to resolve within the flush below for the page to be settled on return.
 */
async function open<C>(
  component: Type<C>,
  params: Record<string, string>,
  database: Partial<Record<string, (id: number) => Promise<unknown[]>>>,
) {
  const navigator = new TestNavigator('/home', '/safari-pano');
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ settings: new MemorySettingsStore({ Lang: 'en' }), navigator, params }),
      { provide: LocationService, useValue: {} },
      { provide: DatabaseService, useValue: database },
      {
        provide: ScreenAssets,
        useValue: { cachedImage: async (path: string) => path, cachedImageWeb: async (path: string) => path },
      },
    ],
  });
  await TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  return { page: fixture.nativeElement as HTMLElement, navigator };
}

describe('the panorama list and page', () => {
  it('says so when the area has no panoramas', async () => {
    const { page } = await open(
      SafariPanoComponent,
      { SafariArea_Id: '5', Title_en: 'Cove' },
      {
        getPanoSitesForRegion: () => Promise.resolve([]),
      },
    );
    expect(page.querySelector('[role="status"]')?.textContent).toContain('Pano_List_Empty');
  });

  it('stops the busy indicator of a page without blocks, and still opens the viewer', async () => {
    const { page, navigator } = await open(
      SafariPanoDetailComponent,
      { Pano_Id: '90', Title_en: 'The cove', PanoImageURL: '/media/p.jpg' },
      { getPanoContents: () => Promise.resolve([]), getLinks: () => Promise.resolve([]) },
    );
    // Empty contents and links still count as a finished read, so the spinner has to be gone.
    expect(page.querySelector('ion-spinner')).toBeNull();
    page.querySelector<HTMLButtonElement>('ion-footer button')?.click();
    // The id arrives from the route as the text '90' and leaves as the number 90, converted on the
    // way through the screen's item.
    expect(navigator.navigations.at(-1)).toMatchObject({
      address: 'safari-pano-vr',
      params: { Pano_Id: 90, PanoImageURL: '/media/p.jpg' },
    });
  });
});
