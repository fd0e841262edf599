import { describe, expect, it } from 'vitest';
import { CONST } from '../constants/const';
import { pickLanguage } from './language-choice';

const codes = CONST.LANGUAGE.map((lang) => lang.code);

describe('pickLanguage', () => {
  it.each([
    ['pt', 'pt'],
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh-tw'],
    ['zh-tw', 'zh-tw'],
    ['ug', 'ug'],
    ['kk-Arab-CN', 'kk-Arab-CN'],
    ['kk', 'en'], // plain Kazakh is not the Arabic-script dictionary
    ['ru', 'en'],
    ['', 'en'],
  ])('%s gives %s', (candidate, expected) => {
    expect(pickLanguage(candidate, codes, CONST.DEFALUT_LANGUAGE)).toBe(expected);
  });
});
