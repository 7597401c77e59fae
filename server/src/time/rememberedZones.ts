const MAX_REMEMBERED = 10_000;

/**
 * The zone each user was last seen in, for reads that resolve their dates before the user's row
 * is read: a guess that the read itself confirms.
 */
export function rememberedZones() {
  const zones = new Map<number, string>();
  return {
    get: (userId: number): string | undefined => zones.get(userId),
    remember(userId: number, zone: string): void {
      if (zones.size >= MAX_REMEMBERED) zones.clear();
      zones.set(userId, zone);
    },
  };
}
