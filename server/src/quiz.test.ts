import { describe, expect, it } from 'vitest';
import { BANK, checkBank, questionAt } from './quiz';

describe('the idiom bank', () => {
  it('holds at least 300 different four-character idioms with 3 to 5 wrong characters each', () => {
    expect(BANK.length).toBeGreaterThanOrEqual(300);
    expect(new Set(BANK.map(([idiom]) => idiom)).size).toBe(BANK.length);
    const blanks = new Set(BANK.map(([, blank]) => blank));
    expect([...blanks].sort()).toEqual([0, 1, 2, 3]);
  });

  it('makes every question one blank that exactly one answer fills to the idiom', () => {
    for (let pos = 0; pos < BANK.length; pos++) {
      const q = questionAt(7, pos)!;
      expect(q.title.filter((c) => c === '')).toHaveLength(1);
      const blank = q.title.indexOf('');
      const right = q.answers.filter((a) => a.type === 1);
      expect(right).toHaveLength(1);
      const filled = q.title.map((c, i) => (i === blank ? right[0].answer : c)).join('');
      expect(filled).toBe(q.idiom);
      const texts = q.answers.map((a) => a.answer);
      expect(new Set(texts).size).toBe(texts.length);
      expect(texts.length).toBeGreaterThanOrEqual(4);
      expect(texts.length).toBeLessThanOrEqual(6);
    }
  });

  it('plays the whole bank once per account, in an order of its own that a reload keeps', () => {
    const idioms = (account: number) => BANK.map((_, pos) => questionAt(account, pos)!.idiom);
    expect(new Set(idioms(1)).size).toBe(BANK.length);
    expect(idioms(1)).not.toEqual(idioms(2));
    expect(questionAt(1, 5)).toEqual(questionAt(1, 5));
    expect(questionAt(1, BANK.length)).toBeUndefined();
  });

  it('keeps an order through a crowd of other players and keeps the old idioms in order when one is added', () => {
    const idioms = (account: number, bank = BANK) =>
      bank.map((_, pos) => questionAt(account, pos, bank)!.idiom);
    const first = idioms(1);
    for (let account = 1000; account < 1600; account++) questionAt(account, 0);
    expect(idioms(1)).toEqual(first);

    const small = BANK.slice(0, 60);
    const added = BANK[60];
    const larger = [...small.slice(0, 30), added, ...small.slice(30)];
    for (const account of [1, 2, 3]) {
      const after = idioms(account, larger);
      expect(after).toContain(added[0]);
      expect(after.filter((idiom) => idiom !== added[0])).toEqual(idioms(account, small));
    }
  });

  it('puts the right answer at different places', () => {
    const places = new Set(
      BANK.slice(0, 50).map((_, pos) => questionAt(3, pos)!.answers.findIndex((a) => a.type === 1)),
    );
    expect(places.size).toBeGreaterThan(2);
  });

  // Accepted other written forms: offering one of these as a wrong answer would mark a right guess wrong.
  type Variant = [idiom: string, alsoWritten: string];
  it.each<Variant>([
    ['唾手可得', '垂手可得'],
    ['锐不可当', '锐不可挡'],
    ['大材小用', '大才小用'],
    ['无动于衷', '无动于中'],
    ['扣人心弦', '叩人心弦'],
    ['千锤百炼', '千锤百练'],
    ['不三不四', '不叁不四'],
    ['春华秋实', '春花秋实'],
    ['座无虚席', '坐无虚席'],
    ['磨杵成针', '铁杵成针'],
  ])('never offers a wrong answer that writes %s as %s', (idiom, alsoWritten) => {
    const entry = BANK.find(([text]) => text === idiom);
    expect(entry).toBeDefined();
    const [, blank, wrong] = entry!;
    const filled = wrong.map((w) => [...idiom].map((c, i) => (i === blank ? w : c)).join(''));
    expect(filled).not.toContain(alsoWritten);
    expect(BANK.map(([text]) => text)).not.toContain(alsoWritten);
  });

  type BadCase = [string, unknown];
  it.each<BadCase>([
    ['three characters', [['一心一', 1, ['a', 'b', 'c']]]],
    ['the right answer among the wrong ones', [['一心一意', 1, ['心', '新', '欣']]]],
    ['two wrong characters', [['一心一意', 1, ['新', '欣']]]],
    ['a blank past the end', [['一心一意', 4, ['新', '欣', '辛']]]],
    [
      'an idiom twice',
      [
        ['一心一意', 1, ['新', '欣', '辛']],
        ['一心一意', 2, ['亿', '忆', '义']],
      ],
    ],
  ])('refuses a bank with %s', (_name, bank) => {
    expect(() => checkBank(bank)).toThrow();
  });
});
