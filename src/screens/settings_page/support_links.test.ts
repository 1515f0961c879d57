/*
 * Pins the exact text of both support links. The mail link matters most, as it takes back part of
 * what encodeURIComponent escapes: colon and at-sign become plain again, while spaces stay
 * escaped.
 */
import { supportBotLink, supportMailLink } from './support_links';

const settings = {
  supportBotUrl: 'https://t.me/help_bot',
  supportBotHandle: 'help_bot',
  supportEmail: 'help@example.org',
};

describe('support links', () => {
  it('asks the bot to start its support conversation', () => {
    expect(supportBotLink(settings)).toBe('https://t.me/help_bot?start=support');
  });

  it('writes the mail subject with escaped spaces and plain colon and at-sign', () => {
    expect(supportMailLink(settings)).toBe('mailto:help@example.org?subject=Wayfinch%20Support:%20@help_bot');
  });

  it('reads back as the plain subject', () => {
    // Parsing the link shows that the partly escaped query still decodes to one whole subject.
    const link = new URL(supportMailLink(settings));
    expect(new URLSearchParams(link.search).get('subject')).toBe('Wayfinch Support: @help_bot');
  });

  // None of these escapes may be put back: %23 and %25 are not in the list of restored delimiters,
  // and neither are the UTF-8 bytes of Cyrillic letters.
  it.each([
    ['a character that would end the query', 'a#b', 'a%23b'],
    ['a percent sign', '100%', '100%25'],
    ['non-ASCII letters', 'поддержка', '%D0%BF%D0%BE%D0%B4%D0%B4%D0%B5%D1%80%D0%B6%D0%BA%D0%B0'],
  ])('escapes %s in the handle', (_name, handle, escaped) => {
    expect(supportMailLink({ ...settings, supportBotHandle: handle })).toBe(
      `mailto:help@example.org?subject=Wayfinch%20Support:%20@${escaped}`,
    );
  });
});
