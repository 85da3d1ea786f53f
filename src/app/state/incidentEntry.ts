/**
 * The shape of one person's entry in the shared incident lists, as the store
 * assembles it. Kept structural so the providers do not depend on the store.
 */
export interface PersonIncidentEntry {
  readonly personId: number;
  readonly personName: string;
  readonly badges: number;
  readonly incidents: readonly unknown[] | 0;
  readonly myself: number;
}
