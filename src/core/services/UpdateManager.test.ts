/*
 * Tests the version comparison and the path of one update check, from the request to a dialog, a
 * notice or an error. Ionic's alert is replaced by a fake that keeps the open dialogs in `shown`,
 * and `HttpManager.requestFirst` answers with whatever `document` holds. `UpdateManager` remembers
 * a running check and an open dialog at module level, so each test has to end with its dialogs
 * dismissed or the next check would return at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../request/HttpManager';
import { Platform } from '../tools/Platform';
import { Toast } from '../tools/Toast';
import { UpdateManager } from './UpdateManager';

interface FakeDialog {
  header: string;
  dismiss: () => Promise<boolean>;
}

const shown: FakeDialog[] = [];

// Vitest moves `vi.mock` calls above the imports, so a factory may not read `shown` while it runs;
// the fake touches it later, when a dialog is presented or dismissed.
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: async ({ header }: { header: string }) => {
      let closed: () => void = () => {};
      // Settled by `dismiss`. `UpdateManager` waits on this promise to forget its dialog, and
      // without it no later check could start.
      const didDismiss = new Promise<void>((resolve) => {
        closed = resolve;
      });
      const dialog: FakeDialog & { present: () => Promise<void>; onDidDismiss: () => Promise<void> } = {
        header,
        present: async () => {
          shown.push(dialog);
        },
        dismiss: async () => {
          shown.splice(shown.indexOf(dialog), 1);
          closed();
          return true;
        },
        onDidDismiss: () => didDismiss,
      };
      return dialog;
    },
  },
}));

describe('UpdateManager.compare', () => {
  it.each([
    ['3.10.0', '3.9.9', true],
    ['3.9', '3.9.0', false],
    ['4', '3.99.99', true],
    ['3.9.0', '3.9.0', false],
    ['3.9.1', '3.10', false],
    ['2-beta.1', '1.9', true],
    ['rc.2', '0.1', true],
    ['', '0.1.0', false],
  ])('%s against installed %s: newer %s', (published, installed, newer) => {
    // Parts are compared as numbers and the first difference decides: 10 beats 9 in "3.10.0". A
    // missing part counts as 0, so "3.9" equals "3.9.0"; "rc" has no digits and is 0 too, so
    // "rc.2" wins over "0.1" by 2 against 1.
    expect(UpdateManager.compare(published, installed)).toBe(newer);
  });
});

describe('UpdateManager.update', () => {
  const { os, isIOS, isAndroid, appVersion } = Platform;
  let document: unknown;
  let notices: string[];
  let errors: unknown[];
  const requests = vi.fn();

  beforeEach(() => {
    Platform.appVersion = '2.0.0';
    notices = [];
    errors = [];
    vi.spyOn(Toast, 'show').mockImplementation((text: string) => void notices.push(text));
    vi.spyOn(Toast, 'error').mockImplementation((error: unknown) => void errors.push(error));
    requests.mockReset();
    vi.spyOn(HttpManager, 'requestFirst').mockImplementation(async () => {
      requests();
      // Keeps the check under way for a few milliseconds, so that a second tap falls into it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return JSON.stringify(document);
    });
  });

  afterEach(async () => {
    // Loops over a copy because `dismiss` takes the dialog out of `shown`.
    for (const dialog of [...shown]) await dialog.dismiss();
    Object.assign(Platform, { os, isIOS, isAndroid, appVersion });
  });

  const playing = (ios: boolean) => Object.assign(Platform, { isIOS: ios, isAndroid: !ios, os: ios ? 'ios' : 'web' });

  it.each([
    ['the browser', false, '2.1.0'],
    ['the browser playing iOS', true, '2.2.0'],
  ])('%s reads its own entry and never the "web" one', async (_name, ios, offered) => {
    playing(ios);
    // The "web" version is the highest of the three, so reading that entry by mistake would show
    // in the header.
    document = { update: { android: { version: '2.1.0' }, ios: { version: '2.2.0' }, web: { version: '9.0.0' } } };
    await UpdateManager.update();
    expect(shown.map((d) => d.header)).toEqual([`是否升级到${offered}版本？`]);
  });

  it('says "已经是最新版" when this platform\'s entry is not newer, whatever "web" says', async () => {
    playing(false);
    document = { update: { android: { version: '2.0.0' }, web: { version: '9.0.0' } } };
    await UpdateManager.update();
    expect(shown).toEqual([]);
    expect(notices).toEqual(['已经是最新版']);
  });

  it('shows one dialog for two quick taps, and offers the version again after it was ignored', async () => {
    playing(false);
    document = { update: { android: { version: '3.0.0' } } };
    // The first call marks the check as running before its first await, so the second returns
    // without a request.
    await Promise.all([UpdateManager.update(), UpdateManager.update()]);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(1);

    // The check is over, but its dialog is still open, and that alone stops this tap.
    await UpdateManager.update();
    expect(requests).toHaveBeenCalledTimes(1);

    await shown[0]?.dismiss();
    // The dialog is forgotten in a promise callback; this extra turn lets it run before the next
    // tap.
    await Promise.resolve();
    await UpdateManager.update();
    expect(requests).toHaveBeenCalledTimes(2);
    expect(shown.map((d) => d.header)).toEqual(['是否升级到3.0.0版本？']);
  });

  it.each([
    ['no "update" member', {}],
    ['no entry for this platform', { update: { web: { version: '3.0.0' } } }],
  ])('ends in an error notice with %s, and a later tap checks again', async (_name, doc) => {
    playing(true);
    document = doc;
    await UpdateManager.update();
    expect(errors).toHaveLength(1);
    expect(shown).toEqual([]);
    document = { update: { ios: { version: '3.0.0' } } };
    // Works because a failed check also clears the running mark; otherwise this call would return
    // early and show nothing.
    await UpdateManager.update();
    expect(shown).toHaveLength(1);
  });
});
