/** One short line that says what the product does. */
export const productTagline = 'Customer conversations, sales and social in one place';

/** The fixed product word; every record the app builds carries it. */
export const productBrandName = 'VANTIX';

export interface TenantBrandingFields {
  tenantId: string;
  brandName: string;
  tagline: string;
  logoUrl?: string | undefined;
  primaryColorHex: string;
  supportEmail: string;
  isDefault: boolean;
}

export interface TenantBrandingJson {
  tenantId: string;
  brandName: string;
  tagline: string;
  logoUrl: string | null;
  primaryColorHex: string;
  supportEmail: string;
  isDefault: boolean;
}

/** The brand record handed from start-up or sign-in to the main screen. Immutable. */
export class TenantBranding {
  readonly tenantId: string;
  readonly brandName: string;
  readonly tagline: string;
  readonly logoUrl: string | undefined;
  readonly primaryColorHex: string;
  readonly supportEmail: string;
  readonly isDefault: boolean;

  constructor(f: TenantBrandingFields) {
    this.tenantId = f.tenantId;
    this.brandName = f.brandName;
    this.tagline = f.tagline;
    this.logoUrl = f.logoUrl;
    this.primaryColorHex = f.primaryColorHex;
    this.supportEmail = f.supportEmail;
    this.isDefault = f.isDefault;
    Object.freeze(this);
  }

  /**
   * The built-in brand. The support address is the build setting (read from the build-time
   * constant, since records depend on nothing else of the app).
   */
  static defaultVANTIX(): TenantBranding {
    return new TenantBranding({
      tenantId: 'default',
      brandName: productBrandName,
      tagline: productTagline,
      primaryColorHex: '#10B981',
      supportEmail: __VANTIX_SUPPORT_EMAIL__,
      isDefault: true,
    });
  }

  /** The brand of a signed-in business. */
  static signedIn(tenantId: string, supportEmail: string): TenantBranding {
    return new TenantBranding({
      tenantId,
      brandName: productBrandName,
      tagline: `${productTagline} Hub`,
      primaryColorHex: '#00A884',
      supportEmail,
      isDefault: false,
    });
  }

  /** Exactly seven keys, in this order. */
  toJson(): TenantBrandingJson {
    return {
      tenantId: this.tenantId,
      brandName: this.brandName,
      tagline: this.tagline,
      logoUrl: this.logoUrl ?? null,
      primaryColorHex: this.primaryColorHex,
      supportEmail: this.supportEmail,
      isDefault: this.isDefault,
    };
  }
}
