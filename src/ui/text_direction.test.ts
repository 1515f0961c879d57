/*
 * Checks which way a text is found to run from its first letter with a direction, and which style,
 * if any, follows from that.
 */
import { directionOf, writingDirectionOf } from './text_direction';

describe('writingDirectionOf', () => {
  // Mixed rows show what is skipped: in "۴ POI" the Persian digit lies in a right-to-left block
  // but is weak, the space is neutral, and P decides for ltr.
  it.each([
    ['English', 'Enter a message...', 'ltr'],
    ['Russian', 'Введите сообщение...', 'ltr'],
    ['Armenian', 'Փնտրեք ռեստորաններ', 'ltr'],
    ['Hindi', 'संदेश दर्ज करें...', 'ltr'],
    ['Arabic', 'أدخل رسالة...', 'rtl'],
    ['Persian with zero-width non-joiners', 'جستجو برای رستوران‌ها، کافه‌ها...', 'rtl'],
    ['Hebrew', 'שלום', 'rtl'],
    ['a Latin name first, then Arabic', 'Wayfinch هو مساعدك', 'ltr'],
    ['Arabic after digits and punctuation', '12. «مقهى»', 'rtl'],
    ['Persian digits before a Latin word', '۴ POI', 'ltr'],
    ['no letters at all', '… 42 !', 'ltr'],
    ['empty', '', 'ltr'],
  ])('%s: %s', (_name, text, direction) => {
    expect(writingDirectionOf(text)).toBe(direction);
  });
});

describe('directionOf', () => {
  it('aligns a right-to-left text to the right, or keeps it centred, and leaves others alone', () => {
    expect(directionOf('پیام وارد کنید...')).toEqual({ writingDirection: 'rtl', textAlign: 'right' });
    expect(directionOf('لا يوجد رد من الخادم.', true)).toEqual({
      writingDirection: 'rtl',
      textAlign: 'center',
    });
    // Centring is asked for here too, yet a left-to-right text gets no style.
    expect(directionOf('Сервер не ответил.', true)).toBeUndefined();
  });
});
