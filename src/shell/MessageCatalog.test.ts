import { describe, expect, it } from 'vitest';
import { MessageCatalog, message } from './MessageCatalog';

describe('MessageCatalog', () => {
  it('holds the 55 keys, every one a non-empty text or, for the about items, seven texts', () => {
    const entries = Object.entries(MessageCatalog);
    expect(entries).toHaveLength(55);
    for (const [key, value] of entries) {
      if (key === 'aboutUsItems') {
        expect(value).toHaveLength(7);
      } else {
        expect(typeof value, key).toBe('string');
        expect((value as string).length, key).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['inAccessible', 'این  قسمت در حال حاضر غیر فعال می باشد!'],
    ['multipleWrongErr', ' 3 بار اشتباه زدید بایستی صبر کنید:'],
    ['wrongPassword', 'پسوورد وارد شده اشتباه می باشد!\n عدد ۷۰۵۹ را وارد کنید.'],
    ['alarmMinSpeed', 'سرعت زیر 40km/h نمی تواند باشد.'],
  ] as const)('%s keeps its exact spaces, digits and line breaks', (key, text) => {
    expect(message(key)).toBe(text);
  });

  it('the connection error shows on several lines', () => {
    expect(message('connectionErr').split('\n')).toHaveLength(4);
  });
});
