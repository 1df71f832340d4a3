/**
 * Types the room graph builder and the circle search, which takes the builder's room keys and
 * arrows.
 */
export function roomGraph(
  imports: ReadonlyMap<string, readonly string[]>,
  roomOf: (file: string) => string | undefined,
): { rooms: Map<string, number>; arrows: Map<string, Map<string, number>> };

/**
 * Edge values are ignored, and a node pointing only at itself is no circle.
 */
export function circles(
  nodes: Iterable<string>,
  edges: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
): string[][];
