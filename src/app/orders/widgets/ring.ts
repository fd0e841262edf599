/**
 * The progress ring's drawing: one circle per weighted entry on a common
 * centre, each stroked as a single dash whose length is its share of the
 * circumference and rotated to start where the previous share ended, so the
 * arcs follow one another clockwise from the rightmost point and close the ring.
 */

export interface RingEntry {
  color: string;
  weight: number | string;
}

export interface RingArc {
  color: string;
  /** The dash and a gap longer than any circle: exactly one dash shows. */
  dasharray: string;
  /** Degrees about the centre. */
  rotate: number;
}

export interface RingGeometry {
  /** Width and height of the square drawing, px. */
  size: number;
  center: number;
  radius: number;
  strokeWidth: number;
  arcs: RingArc[];
}

/** The base width: the screen's below the split layout, a 375 px phone's from it on. */
const SPLIT_WIDTH = 928;
const WIDE_BASE = 375;
export const RING_GAP = '1000000000000000000000000';

/** A weight as a number: anything negative, unreadable or endless draws nothing. */
function weightOf(entry: RingEntry): number {
  const weight = Number(entry.weight);
  return Number.isFinite(weight) && weight > 0 ? weight : 0;
}

export function ringGeometry(entries: readonly RingEntry[], bodyWidth: number): RingGeometry {
  const base = bodyWidth < SPLIT_WIDTH ? bodyWidth : WIDE_BASE;
  const radius = (base * 2.5) / 100;
  const circumference = 2 * Math.PI * radius;
  const weights = entries.map(weightOf);
  const total = weights.reduce((sum, w) => sum + w, 0);
  const arcs: RingArc[] = [];
  let before = 0;
  entries.forEach((entry, i) => {
    const share = total > 0 ? weights[i]! / total : 0;
    if (share === 0) return;
    arcs.push({ color: entry.color, dasharray: `${share * circumference} ${RING_GAP}`, rotate: before * 360 });
    before += share;
  });
  return { size: (base * 10) / 100, center: (base * 5) / 100, radius, strokeWidth: (base * 2) / 100, arcs };
}
