/*
 * Runs the permission service, the install source and the browser permissions against doubles, and
 * checks the answers together with the side effects: which permissions were asked for, how often
 * the settings opened, how often the package was read. `platform` makes a device in memory and
 * points the shared `service` at it, so a case must call `platform` before it uses `service`. The
 * browser cases build their own objects instead. Most behaviour is laid out in tables whose
 * columns fill the case titles in order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPackageInfoSource, MemoryPermissionPlatform } from './permissions.memory';
import {
  AppInstallSource,
  AppPermissionException,
  AppPermissionService,
  PermissionSentences,
  type AppPermission,
  type AppPermissionState,
} from './permissions';
import { WebPermissionPlatform, type BrowserPermissionApis } from './permissions.web';

/**
 * Permissions left out of `states` read as denied, the fallback given here. With `answers` left
 * out, a request is answered with the state already set, so asking changes nothing.
 */
function platform(states: Partial<Record<AppPermission, AppPermissionState>>, answers = states) {
  const p = new MemoryPermissionPlatform('denied');
  for (const [k, v] of Object.entries(states)) p.states.set(k as AppPermission, v);
  for (const [k, v] of Object.entries(answers)) p.answers.set(k as AppPermission, v);
  service = new AppPermissionService(p);
  return p;
}

/** The service on the device `platform` made last. */
let service: AppPermissionService;

describe('ensuring a permission', () => {
  // Granted and limited pass without a request. Denied and provisional are asked once, and the
  // settings open only when the answer is permanentlyDenied or restricted. The last two rows carry
  // an answer of granted that must stay unused: those states lead straight to the settings, with 0
  // requests.
  it.each([
    ['granted', undefined, true, 0, 0],
    ['limited', undefined, true, 0, 0],
    ['denied', 'granted', true, 1, 0],
    ['denied', 'denied', false, 1, 0],
    ['denied', 'permanentlyDenied', false, 1, 1],
    ['provisional', 'restricted', false, 1, 1],
    ['permanentlyDenied', 'granted', false, 0, 1],
    ['restricted', 'granted', false, 0, 1],
  ] as const)(
    'the camera %s, answered %s: allowed %s, asked %d times, settings opened %d times',
    async (state, answer, allowed, asks, settings) => {
      // No answer is passed as an empty object, because undefined would bring in the default and
      // answer with `states`.
      const p = platform({ camera: state }, answer === undefined ? {} : { camera: answer });
      const result = service.ensureCamera();
      if (allowed) await expect(result).resolves.toBe(true);
      else await expect(result).rejects.toThrow(new AppPermissionException(PermissionSentences.camera));
      expect([p.requested.length, p.settingsOpened]).toEqual([asks, settings]);
    },
  );

  it('reads its sentence as the failure text the screens show', async () => {
    platform({ microphone: 'denied' });
    const failure = await service.ensureMicrophone().catch((e: unknown) => e);
    // The whole text is compared, the `Exception: ` prefix included, so a change to either part
    // shows here.
    expect(String(failure)).toBe('Exception: Microphone permission is required for voice search.');
  });

  // At levels 31 and 33 the two nearby-devices permissions decide, at level 30 location does. A
  // level that cannot be read is treated like the older system: the last row grants bluetoothScan,
  // yet location is what gets asked for and what the failure names.
  it.each([
    [
      33,
      { bluetoothScan: 'granted', bluetoothConnect: 'denied' },
      PermissionSentences.bluetoothConnect,
      ['bluetoothConnect'],
    ],
    [
      31,
      { bluetoothScan: 'denied', bluetoothConnect: 'granted' },
      PermissionSentences.bluetoothScan,
      ['bluetoothScan'],
    ],
    [30, { locationWhenInUse: 'denied' }, PermissionSentences.location, ['locationWhenInUse']],
    [
      new Error('no channel'),
      { locationWhenInUse: 'denied', bluetoothScan: 'granted' },
      PermissionSentences.location,
      ['locationWhenInUse'],
    ],
  ] as const)(
    'on system level %s with %j fails with %j after asking %j',
    async (level, states, sentence, asked) => {
      const p = platform(states);
      // Set after `platform` has built the service, so the level has to be read during the call
      // and not at construction.
      p.sdkInt = level;
      await expect(service.ensureBluetooth()).rejects.toThrow(sentence);
      expect(p.requested).toEqual(asked);
    },
  );

  it('allows Bluetooth on a newer system when both nearby-devices permissions are given', async () => {
    // Only the denied permission is asked for: bluetoothScan becomes granted through its answer,
    // while bluetoothConnect passes as limited.
    const p = platform(
      { bluetoothScan: 'denied', bluetoothConnect: 'limited' },
      { bluetoothScan: 'granted' },
    );
    await expect(service.ensureBluetooth()).resolves.toBe(true);
    expect(p.requested).toEqual(['bluetoothScan']);
  });
});

describe('permission centre', () => {
  // The labels stand for camera, voice (the microphone) and Bluetooth. Denied and provisional read
  // Required, permanentlyDenied reads Open settings. Restricted differs by facility: the camera
  // then reads Open settings, but a restricted bluetoothScan reads Required. On level 29 the
  // Bluetooth label follows location.
  it.each([
    [
      33,
      {
        camera: 'granted',
        microphone: 'permanentlyDenied',
        bluetoothScan: 'granted',
        bluetoothConnect: 'granted',
      },
      ['Allowed', 'Open settings', 'Allowed'],
    ],
    [
      33,
      {
        camera: 'restricted',
        microphone: 'denied',
        bluetoothScan: 'permanentlyDenied',
        bluetoothConnect: 'granted',
      },
      ['Open settings', 'Required', 'Open settings'],
    ],
    [
      31,
      {
        camera: 'limited',
        microphone: 'provisional',
        bluetoothScan: 'restricted',
        bluetoothConnect: 'granted',
      },
      ['Allowed', 'Required', 'Required'],
    ],
    [
      29,
      { camera: 'denied', microphone: 'granted', locationWhenInUse: 'permanentlyDenied' },
      ['Required', 'Allowed', 'Open settings'],
    ],
  ] as const)('on level %d reads %j as %j, asking nothing', async (level, states, labels) => {
    const p = platform(states);
    p.sdkInt = level;
    const snapshot = await service.snapshot();
    expect([snapshot.camera, snapshot.voice, snapshot.bluetooth]).toEqual(labels);
    expect([p.requested, p.settingsOpened]).toEqual([[], 0]);
  });
});

describe('install source', () => {
  // Only `com.android.vending`, the installer name of Google Play, counts. Another store, no store
  // and a failed read all give false rather than an error.
  it.each([
    [{ packageName: 'com.tillwise.counter', installerStore: 'com.android.vending' }, true],
    [{ packageName: 'com.tillwise.counter', installerStore: 'com.amazon.venezia' }, false],
    [{ packageName: 'com.tillwise.counter', installerStore: undefined }, false],
    [new Error('no package information'), false],
  ])('installed with %j is from Google Play: %s, read once a run', async (info, fromPlay) => {
    const source = new MemoryPackageInfoSource(info);
    const install = new AppInstallSource(source);
    expect(await install.fromPlayStore()).toBe(fromPlay);
    // From here the source would name Google Play, so an unchanged answer with 1 read shows that
    // the first result is kept, even when it came from a failure.
    source.info = { packageName: 'x', installerStore: 'com.android.vending' };
    expect(await install.fromPlayStore()).toBe(fromPlay);
    expect(source.reads).toBe(1);
  });

  it('links to the app page on Google Play, and passes on a failure to read the package', async () => {
    const source = new MemoryPackageInfoSource({
      packageName: 'com.tillwise.counter',
      installerStore: undefined,
    });
    const install = new AppInstallSource(source);
    expect(await install.playStoreUrl()).toBe(
      'https://play.google.com/store/apps/details?id=com.tillwise.counter',
    );
    // Unlike `fromPlayStore`, this call lets the error through. That it fails after an earlier
    // success also shows that the package is read again for each link.
    source.info = new Error('no package information');
    await expect(install.playStoreUrl()).rejects.toThrow('no package information');
  });
});

describe('browser permissions', () => {
  // States are looked up at the moment of the query, so `open` can change them while the device is
  // being opened. Names without an entry read as prompt.
  function browser(
    query: Record<string, 'granted' | 'denied' | 'prompt'>,
    open: () => Promise<void>,
  ): BrowserPermissionApis & { opened: MediaStreamConstraints[]; stopped: number } {
    const apis = {
      opened: [] as MediaStreamConstraints[],
      stopped: 0,
      hasDeviceChooser: true,
      query: async (name: string) => query[name] ?? 'prompt',
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        // Written down before `open` runs, so a refused attempt is recorded too.
        apis.opened.push(constraints);
        await open();
        return { getTracks: () => [{ stop: () => void apis.stopped++ }] };
      },
    };
    return apis;
  }

  it('reads the browser states: prompt can be asked, a block only the site settings lift', async () => {
    // The double would answer prompt for location, which has no entry here, yet the expected state
    // is restricted and not denied.
    const web = new WebPermissionPlatform(
      browser({ camera: 'granted', microphone: 'denied' }, async () => {}),
    );
    expect([
      await web.status('camera'),
      await web.status('microphone'),
      await web.status('locationWhenInUse'),
    ]).toEqual(['granted', 'permanentlyDenied', 'restricted']);
  });

  it('asks by opening the camera for a moment and closing it again', async () => {
    const apis = browser({}, async () => {});
    expect(await new WebPermissionPlatform(apis).request('camera')).toBe('granted');
    expect([apis.opened, apis.stopped]).toEqual([[{ video: true }], 1]);
  });

  it('reads a refusal from what the browser says afterwards', async () => {
    // Empty at first, so the microphone starts at prompt; `open` then sets denied and throws. The
    // second browser throws the same error but stays at prompt, and the result is denied instead
    // of permanentlyDenied: the error alone does not tell a block from a dismissed question.
    const states: Record<string, 'granted' | 'denied' | 'prompt'> = {};
    const apis = browser(states, async () => {
      states.microphone = 'denied';
      throw new DOMException('no', 'NotAllowedError');
    });
    expect(await new WebPermissionPlatform(apis).request('microphone')).toBe('permanentlyDenied');
    const dismissed = browser({}, async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    expect(await new WebPermissionPlatform(dismissed).request('microphone')).toBe('denied');
  });

  it('lets Bluetooth printers be chosen wherever the browser offers a device chooser', async () => {
    // Neither `query` nor `getUserMedia` is given, so the device chooser alone has to decide about
    // Bluetooth.
    const withChooser = new AppPermissionService(new WebPermissionPlatform({ hasDeviceChooser: true }));
    await expect(withChooser.ensureBluetooth()).resolves.toBe(true);
    const without = new AppPermissionService(new WebPermissionPlatform({ hasDeviceChooser: false }));
    await expect(without.ensureBluetooth()).rejects.toThrow(PermissionSentences.bluetoothScan);
  });
});
