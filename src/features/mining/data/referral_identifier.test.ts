/*
 * Checks the text rules for referrals as tables of input and expected output, from typed or pasted
 * text through to the shared handle and the invite link. The functions under test take text and
 * return text or null, so no setup or shared state is needed and the cases can run in any order.
 * One case builds a link and reads it back, which ties the writing side to the reading side.
 */
import * as fc from 'fast-check';

import {
  displayReferralInput,
  mineReferralLink,
  normalizeReferralInput,
  referralFromPastedText,
  referralLinkSegment,
  referralShareHandle,
  tierLabel,
} from './referral_identifier';

describe('normalizeReferralInput', () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['@', null],
    ['ab', null],
    ['@@ab', null],
    ['abc', 'abc'],
    ['  @@Ada_Member  ', 'Ada_Member'],
    ['x'.repeat(24), 'x'.repeat(24)],
    ['x'.repeat(25), null],
    ['ada-member', null],
    ['ada member', null],
    ['adé', null],
    ['a@da', null],
    ['K7QP2M9X', 'K7QP2M9X'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeReferralInput(input)).toBe(expected);
  });

  // A throw inside the property fails it just as a false return does, so this covers both halves
  // of the title.
  it('never throws and gives only well-formed identifiers', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const result = normalizeReferralInput(text);
        return result === null || /^[A-Za-z0-9_]{3,24}$/.test(result);
      }),
    );
  });
});

describe('displayReferralInput', () => {
  // Only exactly eight capitals or digits stay bare; lower case or a ninth character makes the
  // same text a username with an at sign.
  it.each([
    ['ada_member', '@ada_member'],
    ['@@ada_member', '@ada_member'],
    ['K7QP2M9X', 'K7QP2M9X'],
    ['k7qp2m9x', '@k7qp2m9x'],
    ['K7QP2M9XY', '@K7QP2M9XY'],
    // Text that is no identifier is shown trimmed behind an at sign, so the field's check explains it.
    ['  no way  ', '@no way'],
  ])('%p shows as %p', (input, expected) => {
    expect(displayReferralInput(input)).toBe(expected);
  });
});

describe('referralFromPastedText', () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    ['   ', null],
    ['https://morvane.app/r/ada_member', 'ada_member'],
    ['https://morvane.app/r/@ada_member?x=1', 'ada_member'],
    ['https://morvane.app/ref/hugo', 'hugo'],
    ['https://morvane.app/join?utm=x&ref=mona_mod', 'mona_mod'],
    ['https://morvane.app/join?ref=@mona_mod', 'mona_mod'],
    ['Join me on Morvane, I am @hugo_hunter there', 'hugo_hunter'],
    ['  ada_member ', 'ada_member'],
    ['K7QP2M9X', 'K7QP2M9X'],
    ['hello there', null],
    ['@ab is too short', null],
  ])('%p gives %p', (input, expected) => {
    expect(referralFromPastedText(input)).toBe(expected);
  });

  // The handle stands first in the text, so this fails if position decided instead of the link
  // pattern being tried first.
  it('prefers a link over a handle elsewhere in the text', () => {
    expect(referralFromPastedText('ask @someone or open https://morvane.app/r/ada_member')).toBe('ada_member');
  });
});

describe('shared identifiers and invite links', () => {
  // A handle that is not blank wins over the code; a blank one counts as missing, and null is left
  // when both are.
  it.each<[string | null, string | null, string | null]>([
    [' AB12CD34 ', '  ', 'AB12CD34'],
    [null, 'dave', '@dave'],
    ['AB12CD34', ' dave ', '@dave'],
    ['  ', null, null],
    [null, null, null],
  ])('code %p and handle %p share as %p', (code, handle, expected) => {
    expect(referralShareHandle(code, handle)).toBe(expected);
  });

  // For "x@y" the segment is "xy", too short for an identifier, so both sides of the read-back are
  // null and still agree.
  it.each([
    ['@alice', 'https://morvane.app/r/alice'],
    ['AB12CD34', 'https://morvane.app/r/AB12CD34'],
    ['x@y', 'https://morvane.app/r/xy'],
  ])('%p links to %p, which reads back as the same referral', (identifier, link) => {
    expect(mineReferralLink(identifier)).toBe(link);
    expect(referralFromPastedText(link)).toBe(normalizeReferralInput(referralLinkSegment(identifier)));
  });

  it.each([
    ['', ''],
    ['silver', 'Silver'],
    ['gOLD', 'GOLD'],
  ])('tier %p shows as %p', (tier, label) => {
    expect(tierLabel(tier)).toBe(label);
  });
});
