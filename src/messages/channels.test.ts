/*
 * Pins down which phones can be sent to and how the message links are spelled. The phone tables
 * run through waPhone, and the rejected values also through smsPhone and both phone links, which
 * build on its digits. Most link tests compare whole strings, so a changed separator, parameter
 * order or encoding fails them.
 */
import { encodeText, smsPhone, smsUrl, telegramShareUrl, waPhone, whatsappUrl } from './channels';

describe('phone forms', () => {
  // Russian spellings all come down to 7 and ten digits: 89991234567 has its 8 swapped for 7, and
  // the bare 9991234567 gets a 7 in front. The last row passes a number instead of a string.
  it.each([
    ['8 (999) 123-45-67', '79991234567'],
    ['89991234567', '79991234567'],
    ['8-999-123-45-67', '79991234567'],
    ['9991234567', '79991234567'],
    ['+7 (999) 123-45-67', '79991234567'],
    [89991234567, '79991234567'],
  ])('%p gives %p', (phone, expected) => {
    expect(waPhone(phone)).toBe(expected);
  });

  // The "+" decides how a first 8 is read: +81 3 1234 5678 keeps it, while 89991234567, also 11
  // digits, becomes 79991234567.
  it.each([
    ['+1 212 555 0123', '12125550123'], // 11 digits, another first digit
    ['+44 20 7946 0958', '442079460958'], // 12 digits
    ['+380 44 123 45 67 890', '380441234567890'], // 15 digits
    ['442079460958', '442079460958'],
    ['+8442079460958', '8442079460958'], // the same digits, written with "+" first
    ['  +49 151 23456789 ', '4915123456789'],
    ['+375 29 123-45-67', '375291234567'],
    ['+81 3 1234 5678', '81312345678'], // 11 digits from 8, but written with "+": Tokyo, not Russia
  ])('foreign %p is valid unchanged', (phone, expected) => {
    expect(waPhone(phone)).toBe(expected);
  });

  // The first row fails on its leading 8 alone: all 13 digits together fit the range of 11 to 15,
  // and the table above accepts the same digits after a "+". The second row shows that leading
  // spaces do not hide that 8.
  it.each([
    ['8 442079460958'], // 12 digits written with a leading 8
    ['  8442079460958'],
    ['112'],
    ['999123456'], // 9 digits
    ['1234567890123456'], // 16 digits
    ['+372 512 3456'], // ten digits with a foreign code: no 7 is put in front
    [''],
    [undefined],
    [null],
    [{ phone: '89991234567' }],
  ])('%p has no valid number', (phone) => {
    expect(waPhone(phone)).toBe('');
    expect(smsPhone(phone)).toBe('');
    // No valid number must mean no link at all, so that a caller can test for undefined and never
    // opens a chat without a recipient.
    expect(whatsappUrl(phone, 'x')).toBeUndefined();
    expect(smsUrl(phone, 'x')).toBeUndefined();
  });

  it('the SMS form is "+" and the digits', () => {
    expect(smsPhone('8 (999) 123-45-67')).toBe('+79991234567');
  });
});

describe('links', () => {
  const text = 'Привет,\nмир & друзья?';
  const encoded = '%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82%2C%0A%D0%BC%D0%B8%D1%80%20%26%20%D0%B4%D1%80%D1%83%D0%B7%D1%8C%D1%8F%3F';

  it('percent-encodes everything outside the unreserved set, line breaks and Cyrillic as UTF-8', () => {
    expect(encodeText(text)).toBe(encoded);
    expect(encodeText("A-z_0.9!~*'()")).toBe("A-z_0.9!~*'()");
    expect(encodeText('#/=+')).toBe('%23%2F%3D%2B');
  });

  it('a half of an emoji does not break the link', () => {
    // encodeURIComponent throws a URIError on a lone surrogate. Each half is replaced by U+FFFD,
    // EF BF BD in UTF-8, while the complete pair below is kept.
    expect(encodeText('ok\uD83D')).toBe('ok%EF%BF%BD');
    expect(encodeText('\uDE00x')).toBe('%EF%BF%BDx');
    expect(encodeText('😀')).toBe('%F0%9F%98%80');
  });

  it('WhatsApp carries the international digits and the text', () => {
    expect(whatsappUrl('8 (999) 123-45-67', text)).toBe(`https://wa.me/79991234567?text=${encoded}`);
  });

  it('Telegram needs no number and allows an empty text', () => {
    expect(telegramShareUrl(text)).toBe(`https://t.me/share/url?url=%20&text=${encoded}`);
    expect(telegramShareUrl('')).toBe('https://t.me/share/url?url=%20&text=');
  });

  it('SMS separates the body by platform', () => {
    expect(smsUrl('9991234567', 'Да')).toBe('sms:+79991234567?body=%D0%94%D0%B0');
    expect(smsUrl('9991234567', 'Да', 'android')).toBe('sms:+79991234567?body=%D0%94%D0%B0');
    expect(smsUrl('9991234567', 'Да', 'web')).toBe('sms:+79991234567?body=%D0%94%D0%B0');
    // Only 'ios' joins the body with "&"; a missing platform behaves like 'android'.
    expect(smsUrl('9991234567', 'Да', 'ios')).toBe('sms:+79991234567&body=%D0%94%D0%B0');
  });

  it('a text cannot add parameters of its own to a link', () => {
    const url = whatsappUrl('9991234567', 'a&phone=1#x')!;
    // Parsing the link back shows the text whole. Unescaped, "&phone=1" would become a second
    // parameter and "#x" the fragment.
    expect(new URL(url).searchParams.get('text')).toBe('a&phone=1#x');
    expect([...new URL(url).searchParams.keys()]).toEqual(['text']);
  });
});
