/*
 * Pins the JSON form of the two brand records the class can build, the built-in one and the
 * signed-in one, down to key order and fixed values.
 */
import { describe, expect, it } from 'vitest';
import { productTagline, TenantBranding } from './TenantBranding';

describe('TenantBranding', () => {
  it('writes exactly the seven keys in order, logoUrl null when absent', () => {
    // The key list is checked separately because toEqual ignores property order when it compares
    // objects, but not the order of array elements.
    const json = TenantBranding.defaultVANTIX().toJson();
    expect(Object.keys(json)).toEqual([
      'tenantId',
      'brandName',
      'tagline',
      'logoUrl',
      'primaryColorHex',
      'supportEmail',
      'isDefault',
    ]);
    // The support address comes from a build-time constant, so this expectation holds only if the
    // test run defines that constant with the same value.
    expect(json).toEqual({
      tenantId: 'default',
      brandName: 'VANTIX',
      tagline: productTagline,
      logoUrl: null,
      primaryColorHex: '#10B981',
      supportEmail: 'support@vantix.local',
      isDefault: true,
    });
  });

  it('builds the signed-in kind with the " Hub" tagline and the messenger green', () => {
    expect(TenantBranding.signedIn('42', 'owner@shop.in').toJson()).toEqual({
      tenantId: '42',
      brandName: 'VANTIX',
      tagline: `${productTagline} Hub`,
      logoUrl: null,
      primaryColorHex: '#00A884',
      supportEmail: 'owner@shop.in',
      isDefault: false,
    });
  });
});
