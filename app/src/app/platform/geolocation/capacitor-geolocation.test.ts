/*
 * Tests how CapacitorGeolocation turns the plug-in's watch reports into calls to the app. A fake
 * plug-in keeps the callback the adapter registers for each watch, deliver feeds it a position, an
 * error or nothing, and the tests look at what reaches onPosition and onError. They also check the
 * options sent to the plug-in and that clearing a watch reaches it.
 */
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import type { GeoPosition, WatchOptions } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { CapacitorGeolocation, type GeolocationBackend } from './capacitor-geolocation';

/** The plug-in as far as a watch goes: each watch keeps its callback, so a test can feed it positions. */
class WatchingPlugin {
  readonly callbacks = new Map<string, WatchPositionCallback>();
  readonly options: unknown[] = [];
  private next = 1;

  /**
   * Only the two watch methods exist here; the cast hides that the others are undefined, so a test
   * calling one of them would fail.
   */
  asBackend(): GeolocationBackend {
    return {
      watchPosition: async (options, callback) => {
        const id = `w${this.next++}`;
        this.options.push(options);
        this.callbacks.set(id, callback);
        return id;
      },
      clearWatch: async ({ id }) => void this.callbacks.delete(id),
    } as GeolocationBackend;
  }

  /**
   * Longitude is fixed, so the distance between two reports depends on latitude alone. After
   * clearWatch the callback is gone and a delivery does nothing.
   */
  deliver(id: string, latitude: number | undefined, error?: Error): void {
    const position =
      latitude === undefined
        ? null
        : ({ timestamp: 1, coords: { latitude, longitude: -4.9, accuracy: 8 } } as Position);
    this.callbacks.get(id)?.(position, error);
  }
}

const watch = (updateDistance: number): WatchOptions => ({
  desiredAccuracy: 'high',
  updateDistance,
  updateTime: 1000,
  minimumUpdateTime: 500,
});

describe('the watch of the location adapter', () => {
  it('passes on a position only when it lies the distance filter from the last one passed, per watch', async () => {
    const plugin = new WatchingPlugin();
    const geolocation = new CapacitorGeolocation(plugin.asBackend(), true);
    const seen: Record<string, (number | undefined)[]> = { near: [], far: [] };
    const near = await geolocation.watchPosition((p) => seen.near.push(p?.latitude), String, watch(10));
    const far = await geolocation.watchPosition((p) => seen.far.push(p?.latitude), String, watch(100));
    // 0.0001° of latitude is about 11 m.
    for (const latitude of [51.6, 51.60005, 51.6001, 51.6012]) {
      plugin.deliver(String(near), latitude);
      plugin.deliver(String(far), latitude);
    }
    // From 51.6, the second report is about 5.5 m away and neither watch passes it. The third is
    // about 11 m from 51.6, enough for the 10 m filter though only 5.5 m from the report before
    // it. The last is about 133 m from 51.6, which the 100 m filter passes as well.
    expect(seen).toEqual({ near: [51.6, 51.6001, 51.6012], far: [51.6, 51.6012] });
    // The update distance is absent because the adapter applies it itself.
    expect(plugin.options[0]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      interval: 1000,
      minimumUpdateInterval: 500,
    });
  });

  it('hands on errors and empty reports as they come, without moving the filter', async () => {
    const plugin = new WatchingPlugin();
    const geolocation = new CapacitorGeolocation(plugin.asBackend(), true);
    const positions: (GeoPosition | undefined)[] = [];
    const errors: unknown[] = [];
    const id = String(
      await geolocation.watchPosition(
        (p) => positions.push(p),
        (e) => errors.push(e),
        watch(10),
      ),
    );
    const denied = new Error('denied');
    plugin.deliver(id, 51.6);
    plugin.deliver(id, undefined, denied);
    plugin.deliver(id, undefined);
    plugin.deliver(id, 51.60005);
    // The last report lies about 5.5 m from 51.6 and is held back, which shows that the filter
    // still remembers 51.6 after the error and the empty report.
    expect(positions).toEqual([
      { latitude: 51.6, longitude: -4.9, horizontalAccuracy: 8, timestamp: 1 },
      undefined,
    ]);
    expect(errors).toEqual([denied]);

    geolocation.clearWatch(id);
    // clearWatch returns no promise to await, so the result is polled for.
    await expect.poll(() => plugin.callbacks.size).toBe(0);
  });
});
