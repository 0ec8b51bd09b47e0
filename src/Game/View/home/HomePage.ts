/** The pages of the home view, in tab-bar order. */
export const HomePage = { home: 0, skin: 1, pk: 2, rank: 3, setting: 4 } as const;
export type HomePage = (typeof HomePage)[keyof typeof HomePage];
