/*
 * Checks the guard around saving an exchange account: a password check must succeed first, secrets
 * must decrypt under the digest that was checked, and the account must belong to the caller. Each
 * test gets a new emulator and a new sign-in, so a password check passed in one test cannot unlock
 * saving in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { EncUtil } from '../src/core/tools/EncUtil';
import { startCore } from '../src/test/channel';
import { passwordDigest } from '../src/test/digest';
import { type Emulator, startEmulator } from './Emulator';
import { decryptedAccount } from './methods/platform';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
const digest = passwordDigest('demo1234');

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('plat_edit');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/**
 * Returns the pending request, so a test can await its answer or expect its rejection.
 */
const save = (config: object, id = 6001) =>
  HttpManager.requestFirst(FormBodys.savePlatform(id, 1, JSON.stringify(config), '期货实盘'));

describe('saving an exchange account', () => {
  it('needs a password check of this login first', async () => {
    await expect(save({ Account: 'a' })).rejects.toThrow('请先验证密码');
    // A wrong password answers false instead of failing, and saving stays locked afterwards.
    expect(await HttpManager.requestFirst(await FormBodys.verifyPassword('wrong'))).toBe(false);
    await expect(save({ Account: 'a' })).rejects.toThrow('请先验证密码');
  });

  it('takes secrets made under the checked digest and refuses any other', async () => {
    expect(await HttpManager.requestFirst(await FormBodys.verifyPassword(digest, { hasEnc: true }))).toBe(true);
    // The prefix goes before the cipher text; the two values differ only in the digest they are
    // encrypted under.
    const good = `$$$__${await EncUtil.encryptText('s1', digest)}`;
    const other = `$$$__${await EncUtil.encryptText('s1', passwordDigest('other'))}`;
    await expect(save({ Password: other })).rejects.toThrow('密钥无法解密');
    await expect(save({ Password: '$$$__not-a-cipher' })).rejects.toThrow('密钥无法解密');
    // Timeout carries no prefix and is kept as sent, while Password comes back from the store as
    // an object with its plain text.
    expect(await save({ Password: good, Timeout: 'thirty' })).toBe(true);
    expect(decryptedAccount(emulator.state, 'plat_edit', 6001)?.config).toEqual({
      Password: { plain: 's1' },
      Timeout: 'thirty',
    });
  });

  it("refuses another user's account, to read and to save", async () => {
    // With the password check passed, the refusals below can only come from ownership.
    expect(await HttpManager.requestFirst(await FormBodys.verifyPassword(digest, { hasEnc: true }))).toBe(true);
    await expect(HttpManager.requestFirst(FormBodys.getPlatformDetail(5002))).rejects.toThrow('Access denied');
    await expect(save({}, 5002)).rejects.toThrow('Access denied');
    const own = (await HttpManager.requestFirst(FormBodys.getPlatformDetail(6001))) as { platform: { meta: string } };
    expect(JSON.parse(own.platform.meta).length).toBeGreaterThan(0);
    expect(own.platform).not.toHaveProperty('digest');
  });
});
