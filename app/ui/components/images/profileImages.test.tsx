/*
 * Pins down the colour and letter rules with tables of cases, then checks that the picture
 * components carry those results into their markup. The components are rendered to static HTML
 * strings, so no DOM is needed, but effects do not run and taps are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { DefaultUserProfileImage } from './DefaultUserProfileImage';
import { EditableDefaultUserProfile } from './EditableDefaultUserProfile';
import { UserProfileImage } from './UserProfileImage';
import { PROFILE_GREY, profileBackgroundColor, profileLetter } from './profileRules';

describe('profileBackgroundColor', () => {
  // The grey rows use a uid or nickname that would otherwise earn a colour, which shows that those
  // checks come first. In 'x0y9' the 0 decides; taking the 9 would give index 2 instead.
  it.each([
    ['a deleted user, whatever the uid', '8abc', '(Deleted user)', PROFILE_GREY],
    ['an empty nickname', 'u1', '', PROFILE_GREY],
    ['an empty uid', '', 'mina', PROFILE_GREY],
    ['a letters-only uid', 'abc', 'mina', 0xffa8c4ff],
    ['a uid without digits but with signs', 'ab-cd_ef', 'mina', 0xffa8c4ff],
    ['first digit 0', 'x0y9', 'mina', 0xffa8c4ff],
    ['first digit 1', 'Ab1', 'mina', 0xff9ce2ff],
    ['first digit 2', 'Ab2', 'mina', 0xfff1c2ff],
    ['first digit 3', 'Ab3', 'mina', 0xffacf9a8],
    ['first digit 4', 'Ab4', 'mina', 0xff7cffe9],
    ['first digit 5', 'Ab5', 'mina', 0xffffdb97],
    ['first digit 6', 'Ab6', 'mina', 0xffffab8e],
    ['first digit 7 (7 mod 7 = 0)', 'Ab7', 'mina', 0xffa8c4ff],
    ['first digit 8 (8 mod 7 = 1)', 'xY8z3', 'mina', 0xff9ce2ff],
    ['first digit 9 (9 mod 7 = 2)', '9', '한글', 0xfff1c2ff],
  ])('%s', (_, uid, nickname, colour) => {
    expect(profileBackgroundColor(uid, nickname)).toBe(colour);
  });
});

describe('profileLetter', () => {
  // The whole nickname has to match, not just its first character: 'mina!' draws nothing although
  // it starts with a plain letter.
  it.each([
    ['mina', 'm'],
    ['Z_9-x', 'Z'],
    ['-dash', '-'],
    ['7up', '7'],
    ['민아', ''],
    ['a b', ''],
    ['mina!', ''],
    ['', ''],
    ['(Deleted user)', ''],
  ])('"%s" draws "%s"', (nickname, letter) => {
    expect(profileLetter(nickname)).toBe(letter);
  });
});

describe('UserProfileImage', () => {
  it('shows the picture at the address when there is one', () => {
    const html = renderToStaticMarkup(
      <UserProfileImage width={50} height={50} imageUrl="/v1/storage/u/p.jpg" uid="u1" nickname="mina" />,
    );
    expect(html).toContain('src="/v1/storage/u/p.jpg"');
    expect(html).not.toContain('default-user-profile');
  });

  // The empty string matters beside null and undefined: it must count as no address too.
  it.each([undefined, null, ''])('falls back to the letter circle for the address %j', (imageUrl) => {
    const html = renderToStaticMarkup(
      <UserProfileImage width={36} height={36} imageUrl={imageUrl} uid="u8" nickname="mina" />,
    );
    expect(html).not.toContain('<img');
    // The uid "u8" gives 8 mod 7 = 1, the second colour, 0xff9ce2ff; the font size is half the
    // width of 36.
    expect(html).toContain('background:rgb(156, 226, 255)');
    expect(html).toContain('font-size:18px');
    expect(html).toMatch(/>m<\/div>/);
  });
});

describe('DefaultUserProfileImage', () => {
  it('draws no letter for a nickname outside the pattern', () => {
    const html = renderToStaticMarkup(
      <DefaultUserProfileImage width={44} height={44} uid="u3" nickname="민아" />,
    );
    // The closing tag directly after the opening one proves that the circle is empty, while the
    // colour still follows the 3 in the uid.
    expect(html).toMatch(/font-size:22px[^>]*><\/div>/);
    expect(html).toContain('background:rgb(172, 249, 168)');
  });
});

describe('editable pictures', () => {
  it('draws the letter at 22 in the given colour, with the photo badge', () => {
    const html = renderToStaticMarkup(
      <EditableDefaultUserProfile letter="C" color={0xff004c3e} onTap={() => {}} />,
    );
    // The ARGB value 0xff004c3e splits into 0, 76 and 62 after the alpha byte.
    expect(html).toContain('background:rgb(0, 76, 62)');
    expect(html).toContain('font-size:22px');
    expect(html).toContain('profile-photo-badge');
  });
});
