/*
 * Submits one wrong field on each of several forms and checks that the fault is shown in both
 * places: as a toast or alert, and as a mark on the field itself. Each case goes through the same
 * steps: fill, press, dismiss an alert if there is one, inspect the marked control, then change it
 * and see the mark go.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagePath } from '../core/page-table';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { fill, submit } from '../testing/screen';

afterEach(cleanup);

// Each form with a wrong field: what is typed, the button, the field that is marked and its words.
const CASES: [PagePath, Record<string, string>, string, string, string, 'toast' | 'alert'][] = [
  ['login/login', { 账号: '2391234567' }, '登录', '账号', '请输入正确的身份证号码或手机号', 'toast'],
  ['login/reg', { 手机号: '13912345678', 姓名: 'Li' }, '下一步', '姓名', '请输入正确的姓名', 'toast'],
  ['login/forget_password', {}, '获取验证码', '手机号', '请输入正确的手机号码', 'toast'],
  [
    'login/reg_password',
    { 密码: 'abcdef' },
    '确定',
    '密码',
    '密码长度为6-16位，且至少包含数字、字母、特殊字符三种中的两种',
    'alert',
  ],
  ['12345/12345-submit', {}, '提交', '主题', '请选择主题', 'toast'],
  [
    'children/children-submit',
    { 标题: '' },
    '提交',
    '标题',
    '请输入30个字以内的标题,标题中请勿包含特殊字符',
    'alert',
  ],
  ['cheliang/add-cheliang', { 车牌号码: '澜J3K8Q2' }, '确定', '发动机号', '请输入正确的发动机号', 'toast'],
];

describe('a wrong field', () => {
  it.each(CASES)(
    'on %s is marked, described and focused',
    async (page, fields, button, field, words, how) => {
      const t = createTestApp();
      t.user.setUser({ userId: '21', token: 't' });
      await t.open(
        page,
        { xtTypeId: 1, maintitle: '走失儿童', mobile: '15012345678' },
        { newInstance: true },
      );
      const root = t.screen(page)!;
      await submit(root, fields, button);
      // The alert is a dialog, so it is dismissed first; the focus check below then also shows
      // that the field has the focus once the dialog is gone.
      if (how === 'alert') {
        expect(t.dialogs.alerts).toEqual([words]);
        fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button'));
        await flush();
      } else expect(t.dialogs.toasts).toEqual([words]);
      // The check has to stop the form before anything reaches the portal.
      expect(t.portal.requests).toHaveLength(0);

      // The selector limits the match to real controls. Button is among them because 主题 is chosen
      // from a list, not typed.
      const control = within(root).getByLabelText(field, { selector: 'input, textarea, button' });
      expect(control.getAttribute('aria-invalid')).toBe('true');
      // Follows the id in aria-describedby, so a message that is drawn but not tied to its control
      // would fail here.
      const message = root.querySelector(`#${control.getAttribute('aria-describedby')}`);
      expect(message?.textContent).toBe(words);
      expect(document.activeElement).toBe(control);
      // Only the wrong field is marked.
      expect(root.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);

      // The mark goes as soon as the field changes.
      if (control.localName !== 'button') {
        // Any change clears the mark, not only a right value: a lone 'x' is no valid phone number,
        // yet the message goes. The topic button is left out since it takes no typing.
        await fill(root, { [field]: 'x' });
        expect(control.hasAttribute('aria-invalid')).toBe(false);
        expect(control.hasAttribute('aria-describedby')).toBe(false);
        expect(root.textContent).not.toContain(words);
      }
    },
  );
});
