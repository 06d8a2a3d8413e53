// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { SocketManager } from '../../../core/request/SocketManager';
import { Services } from '../../../core/services/Services';
import { scriptedChannel } from '../../../test/channel';
import { PushContacts } from '../controllers/PushSettingController';
import { AccountModel } from '../models/AccountModel';
import { AccountService } from '../services/AccountService';
import { PushSettingPage } from './PushSettingPage';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well,
 * or it would be used before it is initialised. The tests share this one object and change its
 * `os`.
 */
const platform = vi.hoisted(() => ({ os: 'android', isIOS: false, isAndroid: true, isNative: false, appVersion: 't' }));
vi.mock('../../../core/tools/Platform', () => ({ Platform: platform }));

describe('the mobile channel’s row', () => {
  beforeAll(() => {
    setupIonicReact({ mode: 'md' });
    SocketManager.install(scriptedChannel().channel);
    // No picture download in this test.
    PushContacts.wechatQr = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  });

  beforeEach(() => {
    const accounts = new AccountService();
    // An empty `sns` means that neither WeChat nor Telegram is bound, so both guides and their
    // keys are drawn.
    vi.spyOn(accounts, 'account', 'get').mockReturnValue(
      AccountModel.fromJson({ username: 'demo2', settings: { push: '' }, sns: {} }),
    );
    vi.spyOn(accounts, 'fetchData').mockResolvedValue();
    Services.put(accounts, AccountService);
    // Only GetSNSKey gets a key; other requests that come this way are answered with true.
    vi.spyOn(HttpManager, 'requestFirst').mockImplementation(async (body: FormBody) =>
      body.method[0] === 'GetSNSKey' ? { snskey: 'BKEY42' } : true,
    );
  });

  afterEach(() => {
    // Unmounts the page while AccountService is still registered, then removes the service.
    cleanup();
    Services.remove(AccountService);
  });

  // A null text means that the row has no status element at all, not an empty one.
  it.each<[string, string | null]>([
    ['android', '常驻内存后，才能收到推送'],
    ['web', null],
  ])('on %s says %s', async (os, text) => {
    // Has to be set before rendering, because the page creates its controller during render.
    platform.os = os;
    render(<PushSettingPage />);
    // The key arrives asynchronously and appears once in each of the two guides, hence findAll: a
    // single-element query would fail on two matches.
    await screen.findAllByTestId('sns-key');
    const row = screen.getByTestId('channel-32');
    expect(within(row).getByText('移动端')).toBeTruthy();
    expect(within(row).queryByTestId('channel-status')?.textContent ?? null).toBe(text);
    // WeChat is not bound: its row says so.
    expect(within(screen.getByTestId('channel-1')).getByTestId('channel-status').textContent).toBe('还没有绑定');
  });
});
