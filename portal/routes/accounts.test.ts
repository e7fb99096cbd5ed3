import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config.defaults';
import { clientDigest } from '../auth';
import { DEMO_RESIDENT } from '../seed/residents';
import { useTestPortal } from '../testing';

const portal = useTestPortal();
const call = portal.call;

const demoDigest = clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password);
const signIn = (username = DEMO_RESIDENT.phoneNumber, password = demoDigest) =>
  call('GET', '/auth/createToken', { username, password, loginType: 'app' });

describe('sign-in and tokens', () => {
  it('accepts the demo resident by phone or card number and refuses a wrong digest', async () => {
    const byPhone = await signIn();
    expect(byPhone.success).toBe(true);
    expect(byPhone.result.token).toMatch(/^[\w-]{40,}$/);
    expect((await signIn(DEMO_RESIDENT.cardId)).success).toBe(true);
    const wrong = await signIn(DEMO_RESIDENT.phoneNumber, clientDigest(DEV_PASSWORD_SALT, 'nope'));
    expect(wrong).toMatchObject({ success: false, msgs: [{ content: '用户名或密码错误' }] });
  });

  it('stores neither tokens nor digests as received', async () => {
    const { result } = await signIn();
    const sqlite = new BetterSqlite3(join(portal.dataDir, 'portal.sqlite'), { readonly: true });
    const dump = JSON.stringify([
      sqlite.prepare('SELECT * FROM tokens').all(),
      sqlite.prepare('SELECT * FROM users').all(),
    ]);
    sqlite.close();
    expect(dump).not.toContain(result.token);
    expect(dump).not.toContain(demoDigest);
    expect(dump).toContain('scrypt$');
  });

  it('replaces a valid token on validation and refuses unknown or mismatched ones', async () => {
    const { result } = await signIn();
    const validated = await call(
      'POST',
      '/app/api/user/validate/token',
      { token: result.token },
      result.token,
    );
    expect(validated.success).toBe(true);
    expect(typeof validated.result).toBe('string');
    expect(validated.result).not.toBe(result.token);
    expect(
      (await call('POST', '/app/api/user/validate/token', { token: result.token }, result.token)).success,
    ).toBe(false);
    expect(
      (await call('POST', '/app/api/user/validate/token', { token: 'made-up' }, 'made-up')).success,
    ).toBe(false);
  });
});

describe('the profile', () => {
  it('answers its own user only, without the digest', async () => {
    const { result } = await signIn();
    const own = await call('GET', '/app/api/user/getUser', { userId: String(result.userId) }, result.token);
    expect(own.result).toMatchObject({
      id: result.userId,
      userName: DEMO_RESIDENT.userName,
      cardId: DEMO_RESIDENT.cardId,
    });
    expect(own.result).not.toHaveProperty('password');
    expect((await call('GET', '/app/api/user/getUser', { userId: String(result.userId) })).success).toBe(
      false,
    );
    expect((await call('GET', '/app/api/user/getUser', { userId: '999' }, result.token)).success).toBe(false);
  });

  it("changes only the fields sent, and only with the user's own token", async () => {
    await portal.verifyPhone('13700001111');
    const reg = await call('POST', '/app/api/user/register', {
      userName: '周小汀',
      nikeName: '周小汀',
      cardId: '331082198511220020',
      phoneNumber: '13700001111',
      sex: '2',
      sexName: '女',
      birthday: '1985-11-22',
      password: clientDigest(DEV_PASSWORD_SALT, 'abc12345'),
    });
    expect(reg.success).toBe(true);
    const other = await signIn('13700001111', clientDigest(DEV_PASSWORD_SALT, 'abc12345'));
    const demo = await signIn();
    const update = (token: string, fields: Record<string, string>) =>
      call(
        'POST',
        '/app/api/user/updateUser',
        {
          userId: String(other.result.userId),
          signName: '',
          nikeName: '',
          headImage: '',
          filenum: '',
          cid: '',
          ...fields,
        },
        token,
      );
    expect(await update(demo.result.token, { nikeName: '冒名' })).toMatchObject({ success: false });
    expect((await update(other.result.token, { nikeName: '小汀' })).success).toBe(true);
    expect((await update(other.result.token, { signName: '你好' })).success).toBe(true);
    // a refused change leaves every field as it was, the ones before the bad picture name too
    expect(
      await update(other.result.token, { signName: '改了', nikeName: '改了', headImage: '../portal.sqlite' }),
    ).toMatchObject({ success: false, msgs: [{ content: '头像文件不存在' }] });
    const profile = await call(
      'GET',
      '/app/api/user/getUser',
      { userId: String(other.result.userId) },
      other.result.token,
    );
    expect(profile.result).toMatchObject({ nikeName: '小汀', signName: '你好', sex: '2' });
  });

  it('registers only a phone whose texted code was just verified, and once per code', async () => {
    const fields = {
      userName: '陈一汀',
      nikeName: '陈一汀',
      cardId: '331082199206150016',
      phoneNumber: '13655550000',
      sex: '1',
      sexName: '男',
      birthday: '1992-06-15',
      password: clientDigest(DEV_PASSWORD_SALT, 'abc12345'),
    };
    expect(await call('POST', '/app/api/user/register', fields)).toMatchObject({
      success: false,
      msgs: [{ content: '请先验证手机号' }],
    });
    await portal.verifyPhone(fields.phoneNumber);
    expect((await call('POST', '/app/api/user/register', fields)).success).toBe(true);
    // the code's proof went with the registration: it cannot also change the password
    const change = await call('POST', '/app/api/user/changePasswordByPhone', {
      phone: fields.phoneNumber,
      password: clientDigest(DEV_PASSWORD_SALT, 'other123'),
    });
    expect(change).toMatchObject({ success: false, msgs: [{ content: '请先验证手机号' }] });
  });

  it('refuses a phone or card number that is already registered', async () => {
    const again = await call('POST', '/app/api/user/register', {
      userName: '林晓曜',
      cardId: '331082199003070016',
      phoneNumber: '13800000000',
      password: demoDigest,
    });
    expect(again).toMatchObject({ success: false, msgs: [{ content: '该身份证号已注册' }] });
  });
});

describe('the request log', () => {
  it('keeps no digest, token or code', async () => {
    const { redactUrl } = await import('../server');
    expect(redactUrl('/auth/createToken?username=139&password=9be35f18&loginType=app')).toBe(
      '/auth/createToken?username=139&password=…&loginType=app',
    );
    expect(redactUrl('/x?token=abc&code=123456&cid=7')).toBe('/x?token=…&code=…&cid=7');
  });
});
