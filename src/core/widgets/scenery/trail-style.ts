/** The look of the path between level medallions: one per island. */
export const TrailStyle = {
  clouds: "clouds",
  bubbles: "bubbles",
  vine: "vine",
} as const;

export type TrailStyle = (typeof TrailStyle)[keyof typeof TrailStyle];
