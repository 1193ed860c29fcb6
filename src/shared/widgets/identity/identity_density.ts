// The three sizes of the person components.

export enum IdentityDensity {
  regular = 'regular',
  hero = 'hero',
  compact = 'compact',
}

type IdentitySizes = { nameSize: number; metaSize: number; badgeSize: number };

/**
 * The Record type demands a row for each density, so a new enum member without sizes fails to
 * compile. The badge stays 2 larger than the name.
 */
export const IDENTITY_SIZES: Readonly<Record<IdentityDensity, IdentitySizes>> = {
  [IdentityDensity.regular]: { nameSize: 14, metaSize: 12, badgeSize: 16 },
  [IdentityDensity.hero]: { nameSize: 18, metaSize: 12, badgeSize: 20 },
  [IdentityDensity.compact]: { nameSize: 12, metaSize: 10, badgeSize: 14 },
};
