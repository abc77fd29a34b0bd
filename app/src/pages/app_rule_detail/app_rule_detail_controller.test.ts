import { afterEach, describe, expect, it } from 'vitest';
import { fakePhone } from '../../test/fake_phone';
import { fakeServer, stopFakeServer, type ServerAnswer } from '../../test/fake_server';
import { settle } from '../../test/run_until';
import { AppRuleDetailController } from './app_rule_detail_controller';

afterEach(() => stopFakeServer());

describe('AppRuleDetailController', () => {
  type Case = [type: string, answer: ServerAnswer, title: string, text: string];
  it.each<Case>([
    ['1', { body: { code: 0, data: { title: '服务协议', text: '第一条' } } }, '服务协议', '第一条'],
    [
      '2',
      { body: { code: 0, data: { title: '隐私政策', text: '我们收集' } } },
      '隐私政策',
      '我们收集',
    ],
    ['2', { body: { code: 1, msg: 'x', data: { text: '照样显示' } } }, '隐私政策', '照样显示'],
    ['2', { body: { code: 0, msg: 'ok' } }, '隐私政策', ''],
    ['1', 'network-error', '服务协议', ''],
  ])('type %s answered %j: title %s, text %j', async (type, answer, title, text) => {
    fakePhone();
    const server = fakeServer({ 'user/mentList': () => answer });
    const controller = new AppRuleDetailController({ type });
    expect(controller.title).toBe(title);
    controller.start();
    await settle(() => controller.text.value !== '');
    expect(server.to('user/mentList')[0]!.params.type).toBe(type);
    expect(server.to('user/mentList')[0]!.method).toBe('GET');
    expect(controller.text.value).toBe(text);
  });
});
