/** Build flavours. Any flavour other than RELEASE selects the development backend. */
export const Flavor = {
  RELEASE: 'RELEASE',
  DEVELOPMENT: 'DEVELOPMENT',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** Process-wide configuration; `appFlavor` is empty until the root shell sets it. */
export const Config: { appFlavor: Flavor | null } = {
  appFlavor: null,
};

/** The flavour of this build: RELEASE for production builds, DEVELOPMENT otherwise. */
export function buildFlavor(production: boolean = import.meta.env.PROD): Flavor {
  return production ? Flavor.RELEASE : Flavor.DEVELOPMENT;
}
