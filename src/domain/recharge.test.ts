/*
 * Checks the recharge mailto address by parsing it back with URL and comparing the decoded
 * recipient, subject and body. The cases cover a full request, texts that contain header and query
 * characters, refused support addresses and missing business details.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PACK_TOKENS, TOKEN_PACKS, rechargeMailto, type TokenPack } from './recharge';

/**
 * The non-null assertion relies on a pack with exactly DEFAULT_PACK_TOKENS tokens. The
 * expectations below spell out that pack's label and price, so they change with it.
 */
const popular = TOKEN_PACKS.find((p) => p.tokens === DEFAULT_PACK_TOKENS)!;

function parse(url: string) {
  const parsed = new URL(url);
  return {
    to: parsed.pathname,
    subject: parsed.searchParams.get('subject'),
    body: parsed.searchParams.get('body'),
    keys: [...parsed.searchParams.keys()],
  };
}

describe('rechargeMailto', () => {
  it('names the pack and the business in the e-mail to support', () => {
    const mail = parse(
      rechargeMailto({
        supportEmail: ' help@vantix.test ',
        pack: popular,
        userEmail: 'owner@boutique.test',
        businessName: 'Riya Boutique',
      })!,
    );
    expect(mail.to).toBe('help@vantix.test');
    expect(mail.subject).toBe('AI token recharge: 250,000 AI Tokens (₹199)');
    expect(mail.body).toContain('250,000 AI Tokens pack (₹199)');
    expect(mail.body).toContain('Business: Riya Boutique');
    expect(mail.body).toContain('Account e-mail: owner@boutique.test');
  });

  it('keeps hostile business texts inside the body', () => {
    const url = rechargeMailto({
      supportEmail: 'help@vantix.test',
      pack: TOKEN_PACKS[2] as TokenPack,
      userEmail: 'a@b.test&cc=evil@x.test',
      businessName: 'Shop\r\nBcc: evil@x.test',
    })!;
    const mail = parse(url);
    // Left unencoded, the & in the user's e-mail would start a third parameter, cc. Encoded, it
    // stays part of the body.
    expect(mail.keys).toEqual(['subject', 'body']);
    expect(mail.to).toBe('help@vantix.test');
    expect(mail.body).toContain('Account e-mail: a@b.test&cc=evil@x.test');
  });

  // A ? would start the query early, so it is refused in the address just as a second @ or an
  // inner space is.
  it.each(['', 'not-an-address', 'a@b.test?cc=c@d.test', 'a@b@c', 'a b@c.test'])(
    'refuses the support address %j',
    (supportEmail) => {
      expect(rechargeMailto({ supportEmail, pack: popular })).toBeUndefined();
    },
  );

  it('says when the business is not known', () => {
    const mail = parse(rechargeMailto({ supportEmail: 'help@vantix.test', pack: popular })!);
    expect(mail.body).toContain('Account e-mail: (not given)');
  });
});
