/*
 * Pins down which links count as the messenger's and what submitting the add dialog yields: the
 * messages in order, the field to focus and whether the entry is added. The functions are pure, so
 * the tables call them directly with no mocks. Each link goes through both the plain test and the
 * dialog's check, which keeps the two in agreement.
 */
import { isMessengerLink, vallidateLogin, vallidateURL } from './liveLinkRules';

describe('the link test', () => {
  it.each([
    ['the short form', 'https://t.me/film_fans', true],
    ['the long form', 'https://telegram.me/film_fans', true],
    ['a single slash after the scheme', 'https:/t.me/film_fans', true],
    ['the scheme without "s"', 'http://t.me/film_fans', true],
    ['a host with "/" and nothing after it', 'https://t.me/', true],
    [
      'anything after the host\'s "/"',
      'https://t.me/film_fans?x=1#y z\nhttps://evil.example',
      true,
    ],
    // The link is opened as stored: only the messenger's own hosts, from the start.
    ['another character for the dot', 'https://t-me/film_fans', false],
    ["another character for the long host's dot", 'http:/telegram_me/x', false],
    ['a line break for the dot', 'https://t\nme/film_fans', false],
    ['a link after other words', 'join us at https://t.me/film_fans today', false],
    ['a link behind another site', 'https://evil.example/login?https://t.me/film_fans', false],
    ["a host that only ends like the messenger's", 'https://evilt.me/film_fans', false],
    ['a host that only starts like it', 'https://t.me.evil.example/x', false],
    ['user info in front of the host', 'https://t.me@evil.example/x', false],
    ['spaces in front (nothing trimmed)', '  https://t.me/film_fans', false],
    ['another site', 'https://evil.example/login', false],
    ['an upper-case scheme', 'HTTPS://t.me/film_fans', false],
    ['an upper-case host', 'https://T.me/film_fans', false],
    ['a host with no "/" after it', 'https://t.me', false],
    ['three slashes', 'https:///t.me/film_fans', false],
    ['no slash at all', 'https:t.me/film_fans', false],
    ['two characters for the dot', 'https://t..me/film_fans', false],
    ['another host', 'https://example.org/film_fans', false],
    ['a user name only', 'film_fans', false],
    ['the note\'s "https//:" form', 'https//:t.me/film_fans', false],
  ])('%s: %j passes %s', (_case, link, passes) => {
    expect(isMessengerLink(link)).toBe(passes);
    // A refused link carries no focus, unlike the empty link below, which sends the focus to its
    // field.
    expect(vallidateURL(link)).toEqual(
      passes ? { ok: true } : { ok: false, message: 'Enter Vallid Media Url' },
    );
  });

  it('an empty link asks for it and moves the focus there', () => {
    // The empty text is caught before the pattern runs; otherwise it would get the message for an
    // invalid link.
    expect(vallidateURL('')).toEqual({
      ok: false,
      message: "Field can't be empty",
      focus: 'link',
    });
  });
});

describe('the submit order', () => {
  // The two entries differ in both title and link, so a row can collide with one field alone, and
  // both hosts are covered.
  const list = [
    { title: 'Film Fans', url: 'https://t.me/film_fans' },
    { title: 'Cinema Club', url: 'https://telegram.me/cinema_club' },
  ];
  const good = 'https://t.me/new_group';

  it.each([
    ['a new entry', 'New Group', good, [], undefined, true],
    ['a title of spaces', '   ', good, [], undefined, true],
    ['an equal title, new link', 'Film Fans', good, ['Media Already exist'], undefined, false],
    [
      'an equal link, new title',
      'Another',
      'https://telegram.me/cinema_club',
      ['Media Already exist'],
      undefined,
      false,
    ],
    ['a title differing only in case', 'film fans', good, [], undefined, true],
    [
      'an empty title with a listed link',
      '',
      'https://t.me/film_fans',
      ['Media Already exist', 'Enter Vallid Title'],
      'title',
      false,
    ],
    ['empty title and link', '', '', ['Enter Vallid Title'], 'title', false],
    ['an empty link', 'New Group', '', ["Field can't be empty"], 'link', false],
    ['a bad link', 'New Group', 'HTTPS://t.me/x', ['Enter Vallid Media Url'], undefined, false],
    [
      'an equal title and a bad link',
      'Film Fans',
      'https://t.me',
      ['Media Already exist', 'Enter Vallid Media Url'],
      undefined,
      false,
    ],
  ])('%s', (_case, title, url, messages, focus, add) => {
    // toEqual treats a missing focus and an undefined one alike, so rows without a focus can state
    // undefined.
    expect(vallidateLogin(list, { title, url })).toEqual({ messages, focus, add });
  });

  it('an empty title is a duplicate of a listed entry with an empty title', () => {
    // Titles are compared exactly, so two empty ones are equal. The empty link adds no message,
    // since its check is skipped once the title has failed.
    const withEmpty = [...list, { title: '', url: 'https://t.me/nameless' }];
    expect(vallidateLogin(withEmpty, { title: '', url: '' }).messages).toEqual([
      'Media Already exist',
      'Enter Vallid Title',
    ]);
  });
});
