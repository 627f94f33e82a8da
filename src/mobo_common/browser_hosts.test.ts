/*
 * Plays the phone shell with the browser hosts and calls them through `MoboCommon`, as the app
 * does. Fakes stand in for the picker, the file store and the position service; they are
 * module-wide, so the tests put them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { files, isAppPath, MemoryFileStore, setFileStore } from '../platform/files';
import { FakeMediaPicker, setMediaPicker } from '../platform/media_picker';
import { MoboCommon } from './mobo_common';
import {
  FakeLocation,
  locationServiceSwitch,
  setLocationService,
  setLocationServiceSwitch,
} from '../platform/location';
import { installBrowserHosts, pollPosition } from './browser_hosts';
import { browserPickers } from './browser_pickers';

/**
 * The dynamic import yields the same module instance as the static one above, so a service set
 * there is the one `pollPosition` uses.
 */
const location = () => import('../platform/location');

describe('browser hosts', () => {
  afterEach(() => {
    setMediaPicker(null);
    setFileStore(null);
  });

  it("plays the shell's pickers with the browser picker, handing out app file paths", async () => {
    const picker = new FakeMediaPicker();
    picker.images.push([FakeMediaPicker.media('a.jpg'), FakeMediaPicker.media('b.png', 'image/png')]);
    // Only one photo is queued, so the second `cameraPicker` call below answers null.
    picker.photos.push(FakeMediaPicker.media('cam.jpg'));
    setMediaPicker(picker);
    setFileStore(new MemoryFileStore());
    const hosts = installBrowserHosts({ ...browserPickers, location })!;
    try {
      const paths = await MoboCommon.imagePicker({ maxCount: 3 });
      expect(paths).toHaveLength(2);
      expect(paths.every(isAppPath)).toBe(true);
      // The extension comes from the MIME type first: image/png gives "png".
      expect(paths[1]).toMatch(/^temporary\/.+\.png$/);
      expect(await files.read(paths[0])).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
      expect(picker.calls).toEqual(['pickImages:3']);
      const photo = await MoboCommon.cameraPicker();
      expect(photo).toMatch(/^temporary\/.+\.jpg$/);
      expect(await MoboCommon.cameraPicker()).toBeNull();
    } finally {
      hosts.uninstall();
    }
  });

  it('the location service switch and positions come with their first use', async () => {
    const hosts = installBrowserHosts({ ...browserPickers, location })!;
    const fake = new FakeLocation();
    setLocationService(fake);
    try {
      await hosts.setLocationServiceEnabled(false);
      expect(await locationServiceSwitch.isEnabled()).toBe(false);
      const fixes: unknown[] = [];
      // The first tick runs at once and the next is 10 seconds off, so exactly one fix is
      // collected before `stop` clears the timer.
      const stop = await pollPosition(location, 10_000)!((f) => fixes.push(f.latitude));
      await expect.poll(() => fixes).toEqual([fake.position.latitude]);
      stop();
    } finally {
      hosts.uninstall();
      setLocationService(null);
      setLocationServiceSwitch(null);
    }
  });
});
