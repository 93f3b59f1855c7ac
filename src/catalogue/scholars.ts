interface ScholarRow {
  /** The top-level key of the scholar's lesson catalogue. */
  key: string;
  /** The tab's label. */
  label: string;
  /** The shipped catalogue of the scholar's lessons, as the app asks for it. */
  catalogue: string;
}

/** The scholars in tab order. */
export const scholars = [
  { key: 'ibn_karduni', label: 'ابن كردوني', catalogue: 'assets/data/ibnKarduni.json' },
  { key: 'talwen_morsadi', label: 'طلون المرصدي', catalogue: 'assets/data/talwenMorsadi.json' },
  { key: 'durvan_belqari', label: 'دروان البلقري', catalogue: 'assets/data/durvanBelqari.json' },
] as const satisfies readonly ScholarRow[];

/** A scholar of the explanations tab. */
export type Scholar = (typeof scholars)[number];
export type ScholarKey = Scholar['key'];

export const scholarKeys: readonly ScholarKey[] = scholars.map((scholar) => scholar.key);
